export * from './app';
export * from './contact';
export * from './provide-app-store';
export * from './restore-saved-state';
