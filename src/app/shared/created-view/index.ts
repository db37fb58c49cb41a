export * from './created-view.directive';
