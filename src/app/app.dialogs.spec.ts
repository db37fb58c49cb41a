/*
 * Checks the root dialog registry from both sides: each token that opens a dialog must resolve to
 * a loader function, and each registered key must load the component it is named after. Both tests
 * read the same providers, set up afresh before each one.
 */
import { InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { provideAppDialogs } from './app.dialogs';
import { CONTACT_DETAIL_ACTIVITY_TAB, CONTACT_RECENT_ACTIVITY_DIALOG } from './contact-dialogs/contact-detail/contact-detail-dialog';
import { DIALOG_REGISTRATIONS, DialogComponentLoader, dialogKeyOf } from './shared/dialog-opener/dialog-registry';
import * as sharedKeys from './shared/dialogs/dialog-keys';

/** Keys that name a part of their opener rather than the component they load. */
const COMPONENT_OF_KEY: Readonly<Record<string, string>> = { ContactDetailActivityTab: 'ContactActivityTabComponent' };

describe('provideAppDialogs', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideAppDialogs()] }));

  it('registers a loader for every dialog that is opened by its token', () => {
    // `Object.values` takes in whatever the key file exports, so a token added there is tested
    // without a change here.
    const tokens: InjectionToken<DialogComponentLoader>[] = [
      ...Object.values(sharedKeys),
      CONTACT_RECENT_ACTIVITY_DIALOG,
      CONTACT_DETAIL_ACTIVITY_TAB,
    ];
    const missing = tokens.filter((token) => typeof TestBed.inject(token) !== 'function').map(dialogKeyOf);
    expect(missing).toEqual([]);
  });

  it('registers each key once, with a loader of the component the key names', async () => {
    // Flattened first, so that a key repeated in two groups of registrations is found too.
    const registrations = TestBed.inject(DIALOG_REGISTRATIONS).flat();
    const keys = registrations.map(({ key }) => key);
    expect(new Set(keys).size).toBe(keys.length);
    // Really runs the loaders, so an import that fails rejects and fails the test.
    const loaded = await Promise.all(
      registrations.map(async ({ key, load }) => {
        // The test build prefixes class names with "_"; the name itself is what matters.
        const name = (await load()).name.replace(/^_+/, '');
        return [key, name] as const;
      }),
    );
    // A key without an entry in the table must equal the class name; `ContactDetailActivityTab` is
    // compared with `ContactActivityTabComponent`.
    const wrong = loaded.filter(([key, name]) => name !== (COMPONENT_OF_KEY[key] ?? key));
    expect(wrong).toEqual([]);
  });
});
