export * from './contact-group-detail-dialog';
export * from './contact-group-detail-dialog.component';
export * from './contact-group-detail.model';
