export * from './contact-detail-pane.component';
export * from './pane-actions';
export * from './pane-activity';
