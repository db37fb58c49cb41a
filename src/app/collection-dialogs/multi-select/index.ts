export * from './contact-collection-dialog.model';
export * from './multi-select-dialog-base';
export * from './multi-select-dialogs';
export * from './list-contact-dialog.component';
export * from './tag-contact-dialog.component';
