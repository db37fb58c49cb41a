export * from './app.actions';
export * from './app.reducer';
export * from './app.selectors';
export * from './app.state';
export * from './logout.meta-reducer';
