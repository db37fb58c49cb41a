export * from './roving-rows.directive';
