/*
 * Exports contacts as CSV, XLS or vCard and imports them from an uploaded file or the mail app. An
 * export picks contacts with exportScope, sorts them by name, converts them with user.record and
 * hands them to the writer of the format. Both imports reduce their source to ImportedPerson
 * values, which importPeople turns into stored contacts. Parsing ends before the first contact is
 * stored, so an unreadable file adds nothing.
 */
import { blankContact } from '../contact-ops.ts';
import type { ServerContext } from '../context.ts';
import { sortContacts, UserData } from '../data.ts';
import { contactsCsv, contactsVcf, contactsXls, CsvImportSettings, ImportedPerson, parseCsvPeople, parseVcards } from '../exchange.ts';
import { ApiReply, ApiRequest, json } from '../http.ts';
import { ContactRecord, nowText, StoredContact } from '../records.ts';
import type { Router } from '../router.ts';
import { idList, invalid, mine, notFound, SUCCESS } from './helpers.ts';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const MAPPED = ['first_name', 'last_name', 'middle_name', 'company', 'job_title', 'emails', 'phones'] as const;

/** Texts of an import reply as UTF-8 bytes, one character each: the client decodes them back. */
function asByteText(value: unknown): unknown {
  // A "ü" is the two bytes C3 BC in UTF-8 and so leaves as the two characters "Ã¼"; plain ASCII is
  // unchanged.
  if (typeof value === 'string') return Buffer.from(value, 'utf8').toString('latin1');
  if (Array.isArray(value)) return value.map(asByteText);
  // Nested values are converted as well, but keys and the avatar value pass as they are.
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, k === 'avatar' ? v : asByteText(v)]));
  return value;
}

export function registerExchangeRoutes(router: Router, ctx: ServerContext): void {
  const { data } = ctx;

  const exportScope = (user: UserData, req: ApiRequest): StoredContact[] => {
    // The first parameter present wins, in the order id, contact_list, tags. Presence is what
    // counts: an empty "id=" gives no contacts, not all of them. Ids that lead to no contact are
    // left out.
    if (req.query.has('id')) return idList(req.query.get('id')).flatMap((id) => data.contact(user.userId, id) ?? []);
    if (req.query.has('contact_list')) {
      const id = Number(req.query.get('contact_list'));
      return user.live().filter((c) => c.list_ids.includes(id));
    }
    if (req.query.has('tags')) {
      const id = Number(req.query.get('tags'));
      return user.live().filter((c) => c.tag_ids.includes(id));
    }
    return user.live();
  };

  // ?all=1, &contact_list={id}, &tags={id} or &id={ids}; the phone's download signs in with the account secret.
  router.get(
    '/api/contactsnova/contacts.:format',
    (req): ApiReply => {
      const user = mine(ctx, req);
      const format = req.params['format'];
      const contacts = sortContacts(exportScope(user, req), 'name', 'asc').map((c) => user.record(c));
      const disposition = (name: string) => ({ 'Content-Disposition': `attachment; filename="${name}"` });
      if (format === 'csv')
        return {
          status: 200,
          raw: contactsCsv(contacts),
          headers: { 'Content-Type': 'text/csv; charset=utf-8', ...disposition('contacts.csv') },
        };
      if (format === 'xls')
        return {
          status: 200,
          raw: contactsXls(contacts),
          headers: { 'Content-Type': 'application/vnd.ms-excel', ...disposition('contacts.xls') },
        };
      if (format === 'vcf')
        return {
          status: 200,
          raw: contactsVcf(contacts),
          headers: { 'Content-Type': 'text/vcard; charset=utf-8', ...disposition('contact.vcf') },
        };
      return notFound();
    },
    { acceptSecret: true },
  );

  const importPeople = (user: UserData, people: ImportedPerson[]): ContactRecord[] =>
    people.map((p) => {
      // Every person gets a contact, even with no usable address, and nothing here looks for
      // duplicates: a caller that wants none has to filter first.
      const c = blankContact(data.newId('contact'));
      Object.assign(c, {
        first_name: p.first_name,
        last_name: p.last_name,
        middle_name: p.middle_name,
        company: p.company,
        job_title: p.job_title,
        emails: p.emails.filter((e) => EMAIL.test(e)).map((email) => ({ id: data.newId('row'), email })),
        phones: p.phones.map((ph) => ({ id: data.newId('row'), ...ph, country_code: '' })),
        created_at: nowText(),
        updated_at: nowText(),
      });
      c['email'] = (c['emails'] as { email: string }[])[0]?.email ?? '';
      user.putContact(c);
      return user.record(c);
    });

  // The raw file as the body; the API key names the user.
  router.post(
    '/api/contactsnova/contacts/import.json',
    (req) => {
      const user = mine(ctx, req);
      const type = (req.query.get('content_type') ?? '').toLowerCase();
      if (!req.rawBody.length) return invalid('The file is empty');
      let people: ImportedPerson[];
      // Stays undefined for CSV, which keeps `skipped` out of that reply; an empty array from a
      // vCard import is still sent.
      let skipped: number[] | undefined;
      try {
        if (type === 'text/x-vcard' || type === 'text/vcard') {
          ({ people, skipped } = parseVcards(req.rawBody.toString('utf8')));
        } else if (type === 'text/csv') {
          const mapping: CsvImportSettings['mapping'] = {};
          for (const field of MAPPED) {
            const raw = req.query.get(`import_settings[mapping][${field}]`);
            // Only digits map a column: "3" becomes 3, while an empty or negative value leaves the
            // field unmapped.
            if (raw !== undefined && /^\d+$/.test(raw)) mapping[field] = Number(raw);
          }
          // The raw bytes go in together with the encoding, which the request chooses here; a
          // vCard is read as UTF-8 above.
          people = parseCsvPeople(req.rawBody, {
            separator: req.query.get('separator') ?? ',',
            wrapper: req.query.get('wrapper') ?? '',
            encoding: req.query.get('encoding') ?? 'UTF-8',
            mapping,
          });
        } else {
          return invalid('Content type is not supported');
        }
      } catch {
        return invalid('The file could not be read');
      }
      // The contacts made, in card order; a vCard import also names the cards it left out.
      return json(200, { contacts: asByteText(importPeople(user, people)), ...(skipped ? { skipped } : {}) });
    },
    { acceptApiKey: true },
  );

  // Copies the contacts of the user's mail app; a second run adds nothing new.
  router.get('/api/contactsnova/contacts/sync_zimbra_contacts.json', (req) => {
    const user = mine(ctx, req);
    // Lower-cased to match the addresses built below. Only live contacts count, so one moved to
    // the trash is copied again by the next run.
    const known = new Set(user.live().flatMap((c) => (c['email'] ? [String(c['email']).toLowerCase()] : [])));
    const mailContacts: ImportedPerson[] = ['Mara Postel', 'Till Brief', 'Lotte Kuvert'].map((name) => {
      const [first, last] = name.split(' ');
      return {
        first_name: first,
        last_name: last,
        middle_name: '',
        company: 'Mail contacts',
        job_title: '',
        emails: [`${first}.${last}@mail.example.test`.toLowerCase()],
        phones: [],
      };
    });
    importPeople(
      user,
      mailContacts.filter((p) => !known.has(p.emails[0])),
    );
    return json(200, SUCCESS);
  });
}
