import { OperationMenuEntry } from './operation-menu.component';

/** The operations on one or more contacts of their own menu. */
export type ContactMenuOperation = 'share' | 'print' | 'export' | 'delete';

/** The "more" menu of the detail pane and the details dialog, in its order. */
export const CONTACT_MENU: readonly OperationMenuEntry<ContactMenuOperation>[] = [
  { key: 'share', label: 'SHARE', icon: 'share', className: 'menu-share' },
  { key: 'print', label: 'PRINT', icon: 'print', className: 'menu-print' },
  { key: 'export', label: 'EXPORT_LABEL', icon: 'upload', className: 'menu-export' },
  { key: 'delete', label: 'DELETE', icon: 'delete', className: 'menu-delete' },
];
