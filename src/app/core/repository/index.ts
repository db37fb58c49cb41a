export * from './contact-repository';
export * from './paging';
export * from './pending-replay';
export * from './slice-actions';
export * from './dev-hook';
