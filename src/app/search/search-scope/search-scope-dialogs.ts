import { MatDialogConfig } from '@angular/material/dialog';

import { ContactList, ContactTag } from '../../core/models';

/** The apps picker, over the scope dialog. */
export const SEARCH_IN_APPS_DIALOG_CONFIG: Readonly<MatDialogConfig> = {
  maxWidth: '100%',
  autoFocus: false,
  panelClass: 'search_in_apps_dialog',
};

/** The lists picker, over the scope dialog. */
export const SEARCH_IN_LISTS_DIALOG_CONFIG: Readonly<MatDialogConfig> = {
  maxWidth: '100%',
  autoFocus: false,
  panelClass: 'search_in_lists_dialog',
};

/** The tags picker, over the scope dialog. */
export const SEARCH_IN_TAGS_DIALOG_CONFIG: Readonly<MatDialogConfig> = {
  maxWidth: '100%',
  autoFocus: false,
  panelClass: 'search_in_tags_dialog',
};

/** What the lists and tags pickers broadcast when they save: the ticked entries. */
export interface SearchScopeItems<T extends ContactList | ContactTag> {
  data: T[];
}

/** The names of the chosen entries in their order, joined by "," without blanks; "" for none. */
export function scopeLabel(items: readonly { name?: string | null }[] | null | undefined): string {
  return (items ?? []).map((item) => item?.name ?? '').join(',');
}

/** Loads the scope dialog's component on first use. */
export const loadAdvanceSearchDialogComponent = () =>
  import('./advance-search-dialog.component').then((m) => m.AdvanceSearchDialogComponent);
