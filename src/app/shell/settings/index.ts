export * from './contact-settings-dialog.component';
export * from './tfa-settings.component';
export * from './tfa.repository';
