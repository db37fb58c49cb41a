// What other features may use of the contact dialogs. The dialogs themselves load on demand
// (through the registry or the openers below), so no dialog component is listed here: what this
// file lists joins the chunk of every importer.
export * from './activity-item';
export * from './avatar-cropper/contact-image-cropper-dialogs';
export * from './contact-detail';
export * from './contact-sections';
export * from './create-contact/create-contact-dialogs';
export * from './recent-activity/recent-activity-tabs';
