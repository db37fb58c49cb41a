export * from './color-control-dialog.component';
export * from './create-folder.component';
export * from './create-tag.component';
export * from './list-tag-prompt.config';
