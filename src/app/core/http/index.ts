export * from './error-text';
export * from './exact-headers';
export * from './page-navigation';
export * from './request-frame';
export * from './uri-component-codec';
