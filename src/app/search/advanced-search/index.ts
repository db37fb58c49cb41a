export * from './advance-search-query';
export * from './advance-search-saved';
export * from './advance-search.loader';
export * from './advance-search.model';
export * from './filter-labels';
export * from './search-filters';
