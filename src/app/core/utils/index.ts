export * from './common-util';
export * from './contact-mapper';
