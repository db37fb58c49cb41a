import { ConfirmationDialogData } from '../../shared/confirmation-dialog/confirmation-dialog.model';
import { DialogType } from '../../core/constants';
import { Contact } from '../../core/models';

/** The delete question: about groups when the first selected entry is one, else about contacts. */
export function deleteQuestion(selection: readonly Contact[]): ConfirmationDialogData {
  return {
    dialogType: DialogType.DELETE_CONTACT,
    message_title: 'DELETE',
    message_body: selection[0]?.isGroup ? 'CONFIRM_DELETE_CONTACT_GROUP' : 'CONFIRM_DELETE_CONTACT',
  };
}

/** The merge question, with the number of contacts: a merge cannot be undone. */
export function mergeQuestion(selection: readonly Contact[]): ConfirmationDialogData {
  return {
    dialogType: DialogType.MERGE_CONTACTS,
    message_title: 'MERGE_CONTACTS',
    message_body: 'MERGE_CONTACTS_CONFIRM',
    total: selection.length,
  };
}

/** The export query of exactly these contacts. */
export function exportQuery(selection: readonly Contact[]): string {
  return '?all=1&id=' + selection.map((contact) => encodeURIComponent(String(contact.id))).join(',');
}
