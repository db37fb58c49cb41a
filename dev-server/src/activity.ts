/** Documents of the suite's activity search: mails, chats, calls, tasks, tickets and incidents. */
import type { ContactRecord } from './records.ts';
import type { SeedUser } from './seed.ts';

export interface ActivityDoc {
  id: string;
  type_s: 'talk' | 'mail' | 'issue';
  from_s: string;
  to_ss: string[];
  title_s: string;
  content_txt: string[];
  raw_txt: string[];
  created_dt: string;
  modified_dt: string;
  _version_: number;
  talk_id_s?: string;
  owner_s?: string;
  talk_type_s?: 'chat' | 'call';
  mail_id_i?: number;
  mail_folder_id_i?: number;
  mail_unread_b?: boolean;
  mail_flags_s?: string;
  issue_id_i?: number;
  issue_type?: string[];
}

const KINDS = ['mail', 'chat', 'call', 'task', 'ticket', 'incident'] as const;
const SUBJECTS = ['Quarterly report', 'Meeting next week', 'Invoice 2291', 'Project kick-off', 'Welcome aboard', 'Server outage'];

/** A few documents per contact, from its chat address or else its first e-mail. */
export function seedActivity(user: SeedUser, contacts: ContactRecord[]): ActivityDoc[] {
  const docs: ActivityDoc[] = [];
  const base = Date.UTC(2026, 0, 15, 9);
  let n = 0;
  contacts.forEach((c, ci) => {
    const from = String(c['jid'] || c['email'] || '');
    if (!from) return;
    for (let k = 0; k < 1 + (ci % 5); k++) {
      n++;
      const kind = KINDS[(ci + k) % KINDS.length];
      const created = new Date(base - n * 5_400_000).toISOString();
      const subject = SUBJECTS[(ci * 3 + k) % SUBJECTS.length];
      const text = `${subject}: hello ${user.firstname},\\nsee you soon.`;
      const common = {
        from_s: from,
        to_ss: [user.email],
        title_s: subject,
        content_txt: [text],
        raw_txt: [text.replace('\\n', '\n')],
        created_dt: created,
        modified_dt: created,
        _version_: 1000 + n,
      };
      if (kind === 'mail') {
        docs.push({
          id: `mail.${4000 + n}.${user.login}`,
          type_s: 'mail',
          mail_id_i: 4000 + n,
          mail_folder_id_i: 2,
          mail_unread_b: k === 0,
          mail_flags_s: '',
          ...common,
        });
      } else if (kind === 'chat' || kind === 'call') {
        const talk = `t${700 + ci}`;
        docs.push({
          id: `talk.${talk}.${n}.${user.login}`,
          type_s: 'talk',
          talk_id_s: talk,
          owner_s: user.login,
          talk_type_s: kind,
          ...common,
        });
      } else {
        docs.push({ id: `issue.${9000 + n}`, type_s: 'issue', issue_id_i: 9000 + n, issue_type: [kind], ...common });
      }
    }
  });
  return docs;
}

/** A document's sub-type: the chat type of a talk, the issue type of an issue; mails have none. */
function subtypeOf(d: ActivityDoc): string | undefined {
  return d.type_s === 'talk' ? d.talk_type_s : d.type_s === 'issue' ? d.issue_type?.[0] : undefined;
}

/** How many documents each sender address has. */
export function countBySender(docs: ActivityDoc[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const d of docs) counts.set(d.from_s.toLowerCase(), (counts.get(d.from_s.toLowerCase()) ?? 0) + 1);
  return counts;
}

/**
 * The documents of a search: `type_s` ("*", or types joined by ","; "task" counts as an issue),
 * `type_p` (a sub-type), `from_s` (sender or recipient), `allTalk` ("true": the talk half of "*",
 * which otherwise leaves talk out so that the two halves never overlap), newest first.
 */
export function searchActivity(docs: ActivityDoc[], query: Map<string, string>) {
  const types = (query.get('type_s') || '*').split(',').map((t) => (t.trim() === 'task' ? 'issue' : t.trim()));
  const sub = query.get('type_p') ?? '';
  const from = (query.get('from_s') ?? '').toLowerCase();
  const allTalk = query.get('allTalk') === 'true';
  const phrase = (query.get('q') ?? '*:*').trim();
  const wanted = (d: ActivityDoc) => {
    if (types.includes('*')) {
      if (allTalk !== (d.type_s === 'talk')) return false;
    } else if (!types.includes(d.type_s)) return false;
    // As on the suite's search server, a sub-type narrows every type: with "chat", mails and
    // issues drop out too, so a client that sends a stale sub-type gets too little.
    if (sub && subtypeOf(d) !== sub) return false;
    if (from && d.from_s.toLowerCase() !== from && !d.to_ss.some((t) => t.toLowerCase() === from)) return false;
    if (phrase && phrase !== '*:*') {
      const hay = `${d.title_s} ${d.raw_txt.join(' ')}`.toLowerCase();
      if (
        !phrase
          .toLowerCase()
          .split(/\s+/)
          .some((w) => hay.includes(w))
      )
        return false;
    }
    return true;
  };
  const found = docs.filter(wanted).sort((a, b) => b.created_dt.localeCompare(a.created_dt) || b.id.localeCompare(a.id));
  const start = Math.max(0, Number(query.get('start')) || 0);
  const limit = Math.max(0, Number(query.get('limit') ?? 20) || 20);
  return { response: { docs: found.slice(start, start + limit), numFound: found.length, start } };
}
