export * from './duplicate-contact.component';
export * from './duplicate-groups';
