export * from './dialog-data';
export * from './dialog-keys';
export * from './dialog-options';
