export * from './icon-container.component';
