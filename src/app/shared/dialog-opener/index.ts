export * from './contacts-dialog.service';
export * from './dialog-opener.service';
export * from './dialog-registry';
