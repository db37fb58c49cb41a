/** The record the create dialog hands to the repository for a new contact: every field empty but those given. */
export function newContactBody(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    first_name: '',
    middle_name: '',
    last_name: '',
    job_title: '',
    company: '',
    is_company: '0',
    notes: '',
    emails_attributes: [],
    phones_attributes: [],
    addresses_attributes: [],
    urls_attributes: [],
    im_accounts_attributes: [],
    events_attributes: [],
    custom_fields_attributes: [],
    contact_list_ids: [],
    tag_list: '',
    favorite: false,
    ...fields,
  };
}
