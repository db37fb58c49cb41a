export * from './collection-dialogs';
