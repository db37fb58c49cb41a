export * from './contact-detail-pane.component';
export * from './pane-actions';
export * from './pane-hand-over-flags';
export * from './pane-activity';
