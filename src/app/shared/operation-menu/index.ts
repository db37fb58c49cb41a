export * from './operation-menu.component';
export * from './contact-menu';
