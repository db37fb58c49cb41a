export * from './activity-tab-tabs';
export * from './contact-activity-tab.component';
export * from './contact-activity-tab.loader';
