// The component itself loads on demand through `openContactDetailDialog`.
export * from '../contact-dialog.model';
export * from './contact-detail-dialog';
