export * from './menu-search.directive';
