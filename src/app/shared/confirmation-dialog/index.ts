export * from './confirmation-dialog.component';
export * from './confirmation-dialog.model';
export * from './confirmation.service';
