/**
 * Prints how long the desktop table takes to build its drawn rows (starred section, reserved groups
 * left out) and its letter index for a large address book (50 000 contacts by default; pass another
 * size as the first argument), and to find the letter of a scrolled view.
 * Run: npx tsx scripts/bench-contact-table.ts [size]
 */
import { performance } from 'node:perf_hooks';

import type { Contact } from '../src/app/core/models';
import { buildTableRows, currentLetter, firstRowOfLetters, liveEntries } from '../src/app/contacts/contact-table/table-rows';

const size = Number(process.argv[2] ?? 50_000);
const FIRST = ['Anna', 'Bernd', 'Carla', 'dieter', 'Emil', 'Özlem', 'Zoe', 'Marta', 'Nils', 'Yara', '1st'];
const LAST = ['Adler', 'Becker', 'Schmidt', 'Weber', 'Müller', 'Zimmer'];

function contact(i: number): Contact {
  const firstName = `${FIRST[i % FIRST.length]}${(i * 7919) % 1000}`;
  const lastName = LAST[(i * 31) % LAST.length];
  return {
    id: i,
    firstName,
    lastName,
    fullName: `${firstName} ${lastName}`,
    favorite: i % 50 === 0,
    is_global: false,
    isGroup: false,
    isHavingFirstCharacter: false,
    isSelected: false,
    isChecked: false,
    isHovered: false,
    emails: [{ email: `${firstName.toLowerCase()}@example.test` }],
  } as Contact;
}

const contacts = Array.from({ length: size }, (_, i) => contact(i + 1));

function median(work: () => void): { median: number; best: number } {
  const runs: number[] = [];
  for (let run = 0; run < 7; run++) {
    const start = performance.now();
    work();
    runs.push(performance.now() - start);
  }
  runs.sort((a, b) => a - b);
  return { median: runs[3], best: runs[0] };
}

const report = (label: string, time: { median: number; best: number }) =>
  console.log(`${size} contacts, ${label}: median ${time.median.toFixed(1)} ms, best ${time.best.toFixed(1)} ms`);

let rows = buildTableRows(contacts, true);
report(
  'rows (live entries, sections) and letter index',
  median(() => {
    rows = buildTableRows(liveEntries(contacts), true);
    firstRowOfLetters(rows);
  }),
);
const firstRows = firstRowOfLetters(rows);
report(
  '1000 scroll events (current letter)',
  median(() => {
    for (let i = 0; i < 1000; i++) currentLetter(firstRows, i * 2400, (index) => 48 + index * 48);
  }),
);
