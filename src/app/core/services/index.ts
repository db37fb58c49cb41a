export * from './broadcaster';
export * from './local-storage.service';
export * from './locale.service';
export * from './responsive.service';
export * from './toast.service';
export * from './cache-store';
export * from './database.service';
