export * from './app-constants';
export * from './broadcast-keys';
export * from './dialog-type';
export * from './storage-keys';
