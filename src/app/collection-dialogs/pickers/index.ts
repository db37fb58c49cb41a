export * from './collection-picker';
export * from './contact-add-to-list-dialog.component';
export * from './contact-add-to-tag-dialog.component';
export * from './pickers.config';
