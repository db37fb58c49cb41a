export * from './advance-search-body';
export * from './header-dialogs';
export * from './header.component';
export * from './legal-links';
export * from './sign-out.service';
