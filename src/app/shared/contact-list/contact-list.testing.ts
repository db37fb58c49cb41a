/*
 * Builds contacts for specs from an id, an optional first name and overrides.
 */
import { Contact } from '../../core/models';

/** A mapped contact with the fields the list reads. */
export function person(id: number, firstName?: string, extra: Partial<Contact> = {}): Contact {
  const lastName = extra.lastName;
  // Spread last, `extra` overrides any default above it, even the joined `fullName`.
  return {
    id,
    firstName,
    fullName: [firstName, lastName].filter(Boolean).join(' '),
    favorite: false,
    is_global: false,
    isGroup: false,
    isHavingFirstCharacter: false,
    isSelected: false,
    isChecked: false,
    isHovered: false,
    ...extra,
  };
}
