export * from './recent-activity.component';
export * from './recent-activity.loader';
export * from './recent-activity-tabs';
