export * from './app-switcher-entry';
export * from './app-switcher.component';
export * from './apps-dialog.component';
