export * from './activity-item.component';
export * from './activity-kind';
export * from './activity-list.component';
export * from './activity-opener';
export * from './activity-rendering.service';
export * from './activity-search';
export * from './activity-sender';
