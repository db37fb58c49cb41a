export * from './about-dialog.component';
export * from './about-dialog-mobile.component';
export * from './app-version';
export * from './help-faq-dialog.component';
export * from './help-links';
export * from './legal-notice-dialog.component';
export * from './mobile-about-dialog.component';
export * from './servicedesk-dialog.component';
