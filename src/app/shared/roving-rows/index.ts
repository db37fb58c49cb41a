export * from './roving-rows.directive';
export * from './keep-focus.directive';
