import { Contact } from '../../core/models';
import { ContactGroupRequest } from '../../core/repository/dialog-records';
import { ContactGroupBody } from '../../core/services/contact-service.types';

/** What the group editor holds when it saves. */
export interface ContactGroupDraft {
  /** The name as typed; only "" is refused, blanks are sent as they are. */
  groupName: string;
  /** The chosen members, in the order chosen. */
  finalContacts: readonly Pick<Contact, 'id'>[];
  /** Whether the cropper has answered in this dialog; only then does the avatar travel. */
  isGetBase64Avatar: boolean;
  /** The cropper's last answer: a data URL, or "" for a removed avatar. */
  avatarBase64: string;
  /** The edited group's id; absent when creating. */
  groupId?: number;
}

/** Why a draft cannot be sent, as the toast's translation key. */
export type ContactGroupDraftError = 'GROUPNAME_NOT_BLANK_ERROR' | 'GROUP_MEMBER_REQUIRE';

/** The first reason the draft cannot be sent, or null. */
export function checkContactGroupDraft(draft: ContactGroupDraft): ContactGroupDraftError | null {
  if (!draft.groupName) return 'GROUPNAME_NOT_BLANK_ERROR';
  if (!draft.finalContacts.length) return 'GROUP_MEMBER_REQUIRE';
  return null;
}

/**
 * The create or update body: name and member ids, the avatar only after a cropper answer (a new
 * image as its data URL, a removal as "remove_avatar"), and `groupId` beside "group" when editing.
 */
export function contactGroupRequest(draft: ContactGroupDraft): ContactGroupRequest {
  const contactGroup: ContactGroupBody['contact_group'] = {
    name: draft.groupName,
    contact_ids: draft.finalContacts.map((contact) => contact.id),
  };
  if (draft.isGetBase64Avatar) {
    if (draft.avatarBase64 === '') contactGroup.remove_avatar = '1';
    else contactGroup.avatar_base64 = draft.avatarBase64;
  }
  const request: ContactGroupRequest = { group: { contact_group: contactGroup } };
  if (draft.groupId !== undefined) request.groupId = draft.groupId;
  return request;
}

/** Whether a cropper answer is one the editor takes: "" (remove) or an image data URL. */
export function isAvatarAnswer(operation: unknown): operation is string {
  return operation === '' || (typeof operation === 'string' && /^data:image\/[a-z0-9.+-]+;base64,/i.test(operation));
}
