export * from './dialog-opener.service';
export * from './dialog-registry';
