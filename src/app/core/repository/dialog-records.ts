import { ContactGroupBody } from '../services/contact-service.types';

/** What the add-to-lists and add-to-tags pickers close with: the chosen lists or tags. */
export interface PickerDialogResult<T> {
  list: T[];
}

/** What the save-search name prompt closes with: the typed name, possibly empty. */
export interface SaveSearchNameResult {
  saveName: string;
}

/** What the group dialog hands over to create a group, or, with `groupId`, to change one. */
export interface ContactGroupRequest {
  group: ContactGroupBody;
  groupId?: number;
}
