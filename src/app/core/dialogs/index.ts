export * from './user-dialogs';
