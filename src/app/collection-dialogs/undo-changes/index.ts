export * from './contact-undo-changes-dialog.component';
export * from './undo-changes.config';
export * from './undo-timestamp';
