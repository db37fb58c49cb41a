export * from './contacts-dialog.service';
export * from './dialog-opener.service';
export * from './dialog-registry';
export * from './dialog-keys';
export * from './dialog-focus';
