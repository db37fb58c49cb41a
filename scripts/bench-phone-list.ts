/**
 * Prints how long the phone list takes to sort, mark letters and build its rows for a large
 * address book (50 000 contacts by default; pass another size as the first argument).
 * Run: npx tsx scripts/bench-phone-list.ts [size]
 */
import { performance } from 'node:perf_hooks';

import type { Contact } from '../src/app/core/models';
import {
  buildPhoneRows,
  firstRowOfAnchors,
  markLetters,
  phoneSortKey,
  sortPhoneContacts,
} from '../src/app/contacts/phone-list/phone-list-rows';

const size = Number(process.argv[2] ?? 50_000);
const FIRST = ['Anna', 'Bernd', 'Carla', 'dieter', 'Emil', 'Özlem', 'Zoe', 'Marta', 'Nils', 'Yara', '1st'];
const LAST = ['Adler', 'Becker', 'Schmidt', 'Weber', 'Müller', 'Zimmer'];

function contact(i: number): Contact {
  const firstName = i % 37 === 0 ? undefined : `${FIRST[i % FIRST.length]}${(i * 7919) % 1000}`;
  const lastName = LAST[(i * 31) % LAST.length];
  return {
    id: i,
    firstName,
    lastName,
    fullName: [firstName, lastName].filter(Boolean).join(' '),
    favorite: i % 50 === 0,
    is_global: false,
    isGroup: false,
    isHavingFirstCharacter: false,
    isSelected: false,
    isChecked: false,
    isHovered: false,
  };
}

const contacts = Array.from({ length: size }, (_, i) => contact(i + 1));
for (const sortType of ['first_name', 'name', 'last_name']) {
  const key = phoneSortKey(sortType);
  const runs: number[] = [];
  for (let run = 0; run < 5; run++) {
    const start = performance.now();
    const sorted = sortPhoneContacts(contacts, key);
    const rows = buildPhoneRows(sorted, markLetters(sorted, key), true);
    firstRowOfAnchors(rows);
    runs.push(performance.now() - start);
  }
  runs.sort((a, b) => a - b);
  console.log(`${size} contacts by ${key}: median ${runs[2].toFixed(1)} ms, best ${runs[0].toFixed(1)} ms (sort, letters, rows, anchors)`);
}
