export * from './error-text';
export * from './page-navigation';
export * from './request-frame';
export * from './uri-component-codec';
