/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { isolated } from '../core/i18n/isolating-parser';
import { provideShellTranslations } from './shell.providers';

/**
 * Unicode direction marks: FSI opens an isolate that takes its direction from its first strong
 * letter, PDI closes an isolate, and RLO forces the text after it to run right to left.
 */
const FSI = '\u2068';
const PDI = '\u2069';
const RLO = '\u202E';

/** Whether every isolate the text opens is closed in it and no closer goes unmatched. */
function balanced(text: string): boolean {
  let open = 0;
  for (const char of text) {
    // Any of the three isolate openers counts, and PDI closes each of them. A closer before its
    // opener fails at once, although the sum of the two would be zero.
    if ('\u2066\u2067\u2068'.includes(char)) open++;
    else if (char === PDI && --open < 0) return false;
  }
  return open === 0;
}

describe('texts from data in messages', () => {
  // Reads the real English texts from the working directory, so the tests must run from the
  // project root, and rewording one of these messages changes the expected strings.
  const english = JSON.parse(readFileSync(resolve(process.cwd(), 'src/assets/i18n/en.json'), 'utf8')) as Record<string, string>;
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideShellTranslations()] });
    translate = TestBed.inject(TranslateService);
    // Filled in before `use`, so `instant` finds the texts without waiting for a file to load.
    translate.setTranslation('en', english);
    translate.use('en');
  });

  it('isolates a name in a toast and a question, and leaves numbers and the rest of the text as they are', () => {
    const name = `Eve${RLO}gnirts`;
    expect(translate.instant('QUEUED_CHANGE_REFUSED', { name, text: 'Name is invalid' })).toBe(
      `“${FSI}${name}${PDI}” could not be saved on the server: ${FSI}Name is invalid${PDI}`,
    );
    expect(translate.instant('QUEUED_DUPLICATE_CONTACT_MSG', { name: 'Ada', total: 3 })).toBe(
      `“${FSI}Ada${PDI}”, saved while offline, looks like 3 contacts you already have. Do you want to create it anyway?`,
    );
    // The number goes in without marks, and so does the empty name below, which leaves bare
    // quotation marks.
    expect(translate.instant('CSV_COLUMN_WITHOUT_NAME', { number: 4 })).toBe('Column 4 (no name)');
    expect(translate.instant('QUEUED_DELETE_NOT_DONE', { name: '' })).toBe('“” could not be moved to the trash on the server');
  });

  // A closer with no opener is dropped, an opener left open gets a PDI of its own before the outer
  // one, and a pair that already matches is kept.
  it.each([
    ['a plain name', 'Ada Lovelace', `${FSI}Ada Lovelace${PDI}`],
    ['nothing', '', ''],
    ['a right-to-left override', `x${RLO}yz`, `${FSI}x${RLO}yz${PDI}`],
    ['a closer that would end the isolation early', `${PDI}${RLO}evil`, `${FSI}${RLO}evil${PDI}`],
    ['an isolate of its own left open', `a\u2067b`, `${FSI}a\u2067b${PDI}${PDI}`],
    ['an isolate of its own closed', `a\u2066b${PDI}c`, `${FSI}a\u2066b${PDI}c${PDI}`],
  ])('sets apart %s, balanced', (_, text, expected) => {
    expect(isolated(text)).toBe(expected);
    expect(balanced(isolated(text))).toBe(true);
  });
});
