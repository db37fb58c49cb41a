export * from './drawn-range';
export * from './lean-viewport.component';
