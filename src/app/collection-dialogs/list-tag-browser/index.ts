export * from './list-tag-browser-dialogs';
