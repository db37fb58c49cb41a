export * from './custom-spinner.component';
