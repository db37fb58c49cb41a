import { InjectionToken, Type } from '@angular/core';

import type { Contact } from '../../core/models';

/** What a row's actions ask the table to do with its contact. */
export type RowAction = 'star' | 'unstar' | 'edit' | 'share' | 'print' | 'export' | 'delete';

/** What the table's loaded controls ask of the table. */
export interface TableControlsHost {
  /** A row's tick box changed. */
  markMultiple(contact: Contact, value: boolean): void;
  rowAction(contact: Contact, action: RowAction): void;
  /** The header's tick box or its "all / none" menu. */
  markAll(value: boolean): void;
  /** A menu that was asked for through its stand-in, or a row's menu, has closed. */
  askedMenuClosed(): void;
  /** A row's menu has opened: the row keeps its actions, and so the menu, until the menu closes. */
  rowMenuOpened(contact: Contact): void;
}

export const TABLE_CONTROLS_HOST = new InjectionToken<TableControlsHost>('TABLE_CONTROLS_HOST');

/**
 * The table's material controls: a row's tick box, a row's actions and the header's tick box with
 * its menu. Their code loads after the first rows (or when a stand-in's menu button is used); until
 * then the table draws plain stand-ins of the same looks.
 */
export interface TableControls {
  rowBox: Type<unknown>;
  rowActions: Type<unknown>;
  selectAll: Type<unknown>;
}

let loaded: TableControls | null = null;
let loading: Promise<TableControls> | undefined;

/** The controls, when their code has loaded already (a later table draws them from its first render). */
export function loadedTableControls(): TableControls | null {
  return loaded;
}

/** Loads the controls' code (once; a failed load is tried again at the next call). */
export function loadTableControls(): Promise<TableControls> {
  return (loading ??= import('./loaded-controls').then(
    (code) => (loaded = code.TABLE_CONTROLS),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));
}
