/*
 * Runs one mail search per build mode against a stub that replies at once, and checks that the
 * activity text reaches the console in development builds but not in production ones.
 */
import { DestroyRef } from '@angular/core';
import { of } from 'rxjs';

import { asBuild } from '../../../environments/environment.testing';
import { Contact, SearchItem, SearchResult } from '../../core/models';
import { ActivitySearch } from './activity-search';

const CONTACT = { id: 3, jid: 'ada@chat.example', emails: [{ email: 'ada@example.test' }] } as Contact;
const REPLY: SearchResult = {
  docs: [{ id: 'd1', contentTxt: 'Dear Ada, the engine plans are attached.' } as unknown as SearchItem],
  numFound: 1,
  start: 0,
  groups: {},
};

describe('ActivitySearch logging', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [false, true],
    [true, false],
  ])('with production %s the activity texts are logged: %s', (production, logsTexts) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const destroyRef = { onDestroy: () => () => undefined } as unknown as DestroyRef;
    // Without a rendering no texts are computed, so response() hands back the reply object itself,
    // as the toBe check below needs.
    const search = new ActivitySearch({}, { searchDocs: () => of(REPLY) }, destroyRef);

    asBuild(production, () => search.run(CONTACT, 'mail'));

    expect(search.response()).toBe(REPLY);
    expect(log).toHaveBeenCalledTimes(1);
    // In production only numFound, here 1, is logged beside the label.
    expect(JSON.stringify(log.mock.calls).includes('engine plans')).toBe(logsTexts);
  });
});
