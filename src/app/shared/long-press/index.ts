export * from './long-press.directive';
