import { DialogType } from '../../core/constants';
import { YesNoQuestion } from '../../core/dialogs';

/** What the caller asks: the kind (which picks the buttons), the heading and the question. */
export type ConfirmationDialogData = YesNoQuestion;

/** The user's answer. */
export type ConfirmationAnswer = 'yes' | 'no';

/**
 * The record the dialog closes with. `confirmation` is absent when the dialog was closed by its
 * close key (the back button); a dismissal through a click outside or Escape gives no record.
 */
export interface ConfirmationDialogResult {
  confirmation?: ConfirmationAnswer;
}

/** The translation keys of the left ("no") and right ("yes") buttons. */
export interface ConfirmationButtons {
  no: string;
  yes: string;
}

/** The button pair of a kind of question. */
export function confirmationButtons(dialogType: DialogType | undefined | null): ConfirmationButtons {
  switch (dialogType) {
    case DialogType.SAVE_CONFIRMATION:
      return { no: 'DISCARD', yes: 'SAVE' };
    case DialogType.SYNC_CONTACTS:
      return { no: 'CANCEL', yes: 'IMPORT_LABEL' };
    case DialogType.SIGN_OUT:
      return { no: 'CANCEL', yes: 'LOGOUT' };
    case DialogType.ADVANCE_SEARCH_REMOVE:
    case DialogType.DUPLICATE_CONTACT:
      return { no: 'NO', yes: 'YES' };
    case DialogType.MERGE_CONTACTS:
      return { no: 'CANCEL', yes: 'MERGE' };
    default:
      return { no: 'CANCEL', yes: 'DELETE' };
  }
}
