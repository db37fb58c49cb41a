export * from './dialog-opener.service';
