import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import { filter, firstValueFrom } from 'rxjs';

import { ContactRecord } from '../models';
import { DatabaseService } from '../services';
import { ContactChangeClock } from '../services/contact-change-clock';
import { ContactSequencer } from './contact-sequencer';
import { record } from './contact-repository.testing';

/** What a change of the contact does to the cache while it runs, and what the cache then holds. */
interface ChangeCase {
  /** The id the change is made under (a temporary one for a contact queued as new). */
  under: number;
  change: (db: DatabaseService, sequencer: ContactSequencer) => Promise<void>;
  /** The contact as the cache holds it once the change has ended; undefined: not at all. */
  after: Partial<ContactRecord> | undefined;
}

const write = (db: DatabaseService, records: ContactRecord[]) => firstValueFrom(db.createOrUpdateContacts(records));
const remove = (db: DatabaseService, ids: number[]) => firstValueFrom(db.deleteContacts(ids));

const CASES: [string, ChangeCase][] = [
  [
    'an edit',
    {
      under: 7,
      change: (db) => write(db, [record(7, 'Ada', { job_title: 'Editor' })]).then(() => undefined),
      after: { first_name: 'Ada', job_title: 'Editor' },
    },
  ],
  ['a delete', { under: 7, change: (db) => remove(db, [7]).then(() => undefined), after: undefined }],
  [
    'the swap of a temporary id for the server one',
    {
      under: -4,
      change: async (db, sequencer) => {
        // The creation reached the server as 7; the contact keeps the user's later changes.
        sequencer.resolve(-4, 7);
        await write(db, [record(7, 'Ada', { job_title: 'Editor' })]);
        await remove(db, [-4]);
      },
      after: { first_name: 'Ada', job_title: 'Editor' },
    },
  ],
];

describe('ContactSequencer with the cache', () => {
  let db: DatabaseService;
  let sequencer: ContactSequencer;
  let clock: ContactChangeClock;

  beforeEach(async () => {
    globalThis.indexedDB = new IDBFactory();
    localStorage.clear();
    TestBed.configureTestingModule({});
    db = TestBed.inject(DatabaseService);
    sequencer = TestBed.inject(ContactSequencer);
    clock = TestBed.inject(ContactChangeClock);
    db.confirmOwner();
    await firstValueFrom(db.dbReady.pipe(filter(Boolean)));
  });

  afterEach(() => vi.restoreAllMocks());

  /** Waits until no page record waits for its idle write. */
  const written = () => new Promise<void>((resolve) => db.afterWaitingWrites(resolve));

  const cached = async (id: number) => (await firstValueFrom(db.getContactId(id), { defaultValue: undefined })) ?? undefined;

  it.each(CASES)('a page asked before %s and handed over while it runs leaves its result', async (_name, { under, change, after }) => {
    await write(db, [record(under, 'Ada', { job_title: 'Buyer' })]);
    const askedAt = clock.mark();
    let handOver!: () => void;
    const handedOver = new Promise<void>((resolve) => (handOver = resolve));
    const done = sequencer.run([under], async () => {
      await change(db, sequencer);
      // The page's reply comes after the change wrote the cache, before the change has ended.
      handOver();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    await handedOver;
    // The server's page as it was before the change: contact 7 as it was, and an untouched one.
    db.createOrUpdateContactsWhenIdle([record(7, 'Ada', { job_title: 'Buyer' }), record(8, 'Bob')], askedAt);
    await done;
    await written();
    expect(await cached(7)).toEqual(after && expect.objectContaining(after));
    expect((await cached(8))?.first_name).toBe('Bob');
  });

  it('a page asked after a change has ended is written as it is', async () => {
    await sequencer.run([7], () => write(db, [record(7, 'Ada', { job_title: 'Editor' })]).then(() => undefined));
    db.createOrUpdateContactsWhenIdle([record(7, 'Ada', { job_title: 'Engineer' })], clock.mark());
    await written();
    expect((await cached(7))?.job_title).toBe('Engineer');
  });
});
