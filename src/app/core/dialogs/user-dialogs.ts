import { MatDialogConfig } from '@angular/material/dialog';
import { Observable } from 'rxjs';

import { DialogType } from '../constants';

/** A yes-or-no question: its kind picks the button pair; heading and question are translation keys. */
export interface YesNoQuestion {
  /** The kind of question; chooses the button pair. Absent or unknown kinds ask to delete. */
  dialogType?: DialogType;
  /** Translation key of the heading. */
  message_title: string;
  /** Translation key of the question; translated with the parameter `total`. */
  message_body: string;
  /** The value of `total` in the question (the duplicate and unsent-changes questions set it). */
  total?: number;
  /** The value of `name` in the question: the contact it is about. */
  name?: string;
}

/** The size of the small name prompts: the group name and the saved-search name. */
export const NAME_PROMPT_CONFIG: MatDialogConfig = {
  width: '325px',
  height: '212px',
  autoFocus: true,
  panelClass: 'create-tag-dialog',
};

/**
 * What the data layer asks of the user through the screens: a yes-or-no question, a name, or a
 * dialog that a screen registered under its name. The app provides the implementation at its root,
 * so nothing in `core/` imports a dialog component or a screen. Tests subclass it with a fake.
 */
export abstract class UserDialogs {
  /**
   * Asks the question. Emits once when it closes, then completes: true only when the user answered
   * yes; false for no, for the back button and for a dismissal.
   */
  abstract confirm(question: YesNoQuestion): Observable<boolean>;

  /**
   * Asks the question where "no" and no answer differ. Emits once when it closes, then completes:
   * true for yes, false for no, undefined when it closed without an answer (back button, dismissal).
   */
  abstract decide(question: YesNoQuestion): Observable<boolean | undefined>;

  /**
   * Asks for a group name. Emits once when the prompt closes, then completes: the name as typed
   * (possibly empty), or undefined when it closed without one. A prompt that cannot open (its code
   * does not load) tells the user and emits nothing.
   */
  abstract askName(): Observable<string | undefined>;

  /**
   * Opens the dialog registered under `name` (the name of its component) with `data` and `config`.
   * Emits the dialog's result once when it closes (undefined when it closed without one), then
   * completes; with nothing registered under that name it opens nothing and emits nothing.
   */
  abstract open<R = unknown, D = unknown>(name: string, data?: D, config?: MatDialogConfig<D>): Observable<R | undefined>;
}
