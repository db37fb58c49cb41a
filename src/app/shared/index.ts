export * from './avatar';
export * from './confirmation-dialog';
export * from './custom-spinner';
export * from './icon-container';
export * from './long-press';
export * from './resizable';
export * from './search-pipes';
export * from './shared.module';
