import { Action } from '@ngrx/store';

import type { AppState } from './app/app.state';
import type { ContactFolderState, ContactState, ContactTagState } from './contact/contact.state';

/**
 * Payload of "[App] App Restore saved state": each present part replaces the same fields of its
 * state; `contactState` goes to all six contact-like slices alike.
 */
export interface RestoreSavedStatePayload {
  appState?: Partial<AppState>;
  contactState?: Partial<ContactState>;
  ContactFolderState?: Partial<ContactFolderState>;
  ContactTagState?: Partial<ContactTagState>;
}

/** An action record whose payload sits under `payload`. */
export interface PayloadAction<T> extends Action {
  payload: T;
}

/** The payload of an action record, whatever its type. */
export function payloadOf<T>(action: Action): T {
  return (action as PayloadAction<T>).payload;
}
