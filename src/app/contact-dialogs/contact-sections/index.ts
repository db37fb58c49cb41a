export * from './contact-account-section.component';
export * from './contact-hr-section.component';
export * from './contact-info-section.component';
export * from './section-place';
export * from './section-row.component';
export * from './section-values';
export * from './contact-section-tabs.component';
