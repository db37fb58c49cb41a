// Screens call `ContactRepository`; the parts it delegates to are its own and not exported here.
export * from './contact-repository';
export { toCachedContact } from './contact-cache.service';
export * from './paging';
export * from './pending-replay';
export * from './slice-actions';
export * from './dev-hook';
export * from './activity-search';
export * from './collection-edits';
export * from './dialog-records';
export * from './repository-dialogs';
export * from './saved-search-query';
export * from './contact-files';
export * from './hand-overs';
export * from './sibling-app-opener.service';
