export * from './lists-search.pipe';
export * from './search-contact.pipe';
export * from './search-filter.pipe';
