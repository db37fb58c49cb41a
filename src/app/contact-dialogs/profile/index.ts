export * from './profile-dialogs';
