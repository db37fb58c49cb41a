export * from './avatar-image.service';
export * from './avatar-settings';
export * from './avatar-user.model';
export * from './avatar.component';
