export * from './app-user-dialogs';
export * from './create-group/create-group.component';
