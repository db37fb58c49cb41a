// What other features may use of the contacts area: the list's operations, the group detail, the
// phone's selection bar and the paged lists' end watch, which the collection and search dialogs
// reuse. The area itself loads through `contactsRoutes` (app.routes.ts); what this file lists
// joins the chunk of every importer.
export * from './group-detail';
export * from './list-operations/list-operation-dialogs';
export * from './list-operations/list-operations.service';
export * from './selection-bars/contact-mobile-floating-window.component';
export * from './selection-bars/selection-bar-menu';
export * from './contact-row/watch-list-end';
