export * from './avatar-image';
export * from './contact-image-cropper-dialogs';
export * from './image-decoder';
