export * from './mobile-actions-dialog.component';
