export * from './selection-row.component';
