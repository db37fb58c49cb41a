export * from './profile-dialogs';
export * from './provide-profile-dialog';
