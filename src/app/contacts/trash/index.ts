export * from './trash-contact.component';
export * from './trash-selection';
