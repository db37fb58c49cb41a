export * from './search-header.component';
