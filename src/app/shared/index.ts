export * from './avatar';
export * from './confirmation-dialog';
// Not `./contact-list`: the header imports this file, and the list's row would join the first chunk.
export * from './custom-spinner';
export * from './dialog-opener';
export * from './dialogs';
export * from './icon-container';
export * from './long-press';
export * from './resizable';
export * from './search-pipes';
export * from './user-dialogs';
export * from './shared.module';
