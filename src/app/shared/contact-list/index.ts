export * from './contact-events';
export * from './contact-item.component';
export * from './contact-operation-button.component';
export * from './contact-selection';
