import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { DialogType } from '../constants';
import { UserDialogs } from '../dialogs';
import { Contact, ContactDetails, ContactRecord, PendingOperation } from '../models';
import { DatabaseService, ToastService } from '../services';
import { getContacts, getListContacts, getTagContacts } from '../store';
import { ContactMapper } from '../utils/contact-mapper';
import { answerOnce, temporaryId } from './contact-changes';
import { ContactSequencer } from './contact-sequencer';
import { ContactReply, queuedContact } from './pending-replay';
import { REPOSITORY_TAG as TAG, storeSnapshot } from './repository-support';
import { withQueuedBody } from './queued-overlay.service';
import { TAB_LOCKS, askingLockName } from './replay-lock';
import { MAIN_SLICE_ACTIONS, SliceActions, sliceActionsFor } from './slice-actions';

/** The slices that can show a contact queued as new, with their contacts. */
const SHOWING_SLICES: [SliceActions, (state: object) => Contact[]][] = [
  [MAIN_SLICE_ACTIONS, getContacts],
  [sliceActionsFor('List'), getListContacts],
  [sliceActionsFor('Tag'), getTagContacts],
];

/** The name a queued change is about, for the user's eyes. */
function nameOf(entry: PendingOperation): string {
  const details = queuedContact(entry);
  const parts = details
    ? [details.first_name, details.middle_name, details.last_name]
    : [(entry.operation as Contact).firstName, (entry.operation as Contact).lastName];
  return parts.filter(Boolean).join(' ') || details?.company || (entry.operation as Contact).company || '';
}

/**
 * What the user and the screens see of a replayed entry's outcome: a creation that reached the
 * server takes the server's id at once, in the store and in the cache; a refusal is told and its
 * creation taken away; duplicates are put to the user, one question at a time.
 */
@Injectable({ providedIn: 'root' })
export class ReplayOutcomesService {
  private readonly store = inject(Store);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly databaseService = inject(DatabaseService);
  private readonly dialogs = inject(UserDialogs);
  private readonly sequencer = inject(ContactSequencer);
  private readonly tabLocks = inject(TAB_LOCKS);

  /** Creations whose duplicates question is open or waiting to be asked. */
  private readonly asking = new Set<number>();
  /** The questions, asked one after the other. */
  private questions: Promise<void> = Promise.resolve();
  /** Called when an answer lets the queue go on. */
  private replay: () => void = () => undefined;

  /** Tells how to ask for a pass after an answer. */
  onAnswer(replay: () => void): void {
    this.replay = replay;
  }

  isAsking(opid: number): boolean {
    return this.asking.has(opid);
  }

  /**
   * The queued creation is on the server as `contact`: from now on the contact is shown and cached
   * under the server's id, and later changes of the temporary id go to it. `later` (the user's
   * changes made after the attempt that created it, still to be sent) is shown over the server's
   * copy, so that an edit or filing of the contact starts from the user's state, not an older one.
   */
  async created(entry: PendingOperation, contact: ContactRecord, later?: ContactDetails): Promise<void> {
    const temporary = temporaryId(entry.opid);
    this.sequencer.resolve(temporary, contact.id);
    const db = this.databaseService;
    const lists = later ? ((await firstValueFrom(answerOnce(db.getContactLists()))) ?? []) : [];
    const record = later ? withQueuedBody(contact, later, lists) : contact;
    const shown = ContactMapper.getContactChanges(record);
    for (const [actions, selector] of SHOWING_SLICES) {
      const ids = new Set(storeSnapshot(this.store, selector, [] as Contact[]).map((row) => row.id));
      if (!ids.has(temporary)) {
        // A page showed the server's copy in its place: that row takes the user's changes.
        if (later && ids.has(contact.id)) this.store.dispatch(actions.updateSuccess({ id: contact.id, changes: shown }));
        continue;
      }
      if (!ids.has(contact.id)) {
        this.store.dispatch(actions.updateSuccess({ id: temporary, changes: shown }));
        continue;
      }
      // The server's contact is shown already (a page had it): the temporary row goes, and the
      // shown one takes the user's changes.
      this.store.dispatch(actions.removeMany([temporary]));
      if (later) this.store.dispatch(actions.updateSuccess({ id: contact.id, changes: shown }));
    }
    await firstValueFrom(answerOnce(db.createOrUpdateContacts([record])));
    await firstValueFrom(answerOnce(db.deleteContacts([temporary])));
  }

  /**
   * A queued update reached the server: where the contact is shown or cached, it is now as the
   * server answered, with the ids of the rows the update added, so that an edit made from it sends
   * them as those rows and not as new ones. Nothing else about the contact changed meanwhile (the
   * replay held its turn); one deleted meanwhile is neither shown nor cached again.
   */
  async updated(contact: ContactRecord): Promise<void> {
    const shown = ContactMapper.getContactChanges(contact);
    for (const [actions, selector] of SHOWING_SLICES) {
      if (storeSnapshot(this.store, selector, [] as Contact[]).some((row) => row.id === contact.id)) {
        this.store.dispatch(actions.updateSuccess({ id: contact.id, changes: shown }));
      }
    }
    const db = this.databaseService;
    if (await firstValueFrom(answerOnce(db.getContactId(contact.id))))
      await firstValueFrom(answerOnce(db.createOrUpdateContacts([contact])));
  }

  /** The server refused the entry for good: the user reads why, and a refused creation goes away. */
  async refused(entry: PendingOperation, text: string | null): Promise<void> {
    const name = nameOf(entry);
    const message = text
      ? (this.translate.instant('QUEUED_CHANGE_REFUSED', { name, text }) as string)
      : (this.translate.instant('QUEUED_DELETE_NOT_DONE', { name }) as string);
    this.toastService.showPlainMessage(message);
    if (entry.type === 'createContact') await this.dropCreation(entry.opid);
  }

  /** Asks, once per answer, whether to create the contact although the server holds duplicates. */
  askAboutDuplicates(entry: PendingOperation, reply: ContactReply): void {
    if (this.asking.has(entry.opid)) return;
    this.asking.add(entry.opid);
    const duplicateIds = (reply.duplicates ?? []).map((contact) => contact.id);
    // Until the answer is taken, the other tabs leave this creation alone instead of sending it
    // and asking the same question (the lock is asked for now, before the pass that asks ends).
    let decided = () => undefined as void;
    const ended = new Promise<void>((resolve) => (decided = resolve));
    this.tabLocks.run(askingLockName(entry.opid), () => ended).catch(() => undefined);
    this.questions = this.questions.then(async () => {
      let answer: boolean | undefined;
      try {
        answer = await firstValueFrom(
          this.dialogs.decide({
            dialogType: DialogType.DUPLICATE_CONTACT,
            total: reply.total_count ?? duplicateIds.length,
            name: nameOf(entry),
            message_title: 'DUPLICATE_CONTACTS',
            message_body: 'QUEUED_DUPLICATE_CONTACT_MSG',
          }),
          { defaultValue: undefined },
        );
        await this.sequencer.run([temporaryId(entry.opid)], async () => {
          this.asking.delete(entry.opid);
          if (answer === undefined) return;
          const current = await firstValueFrom(answerOnce(this.databaseService.getPendingOp(entry.opid)));
          // Deleted meanwhile: nothing left to decide.
          if (!current) return;
          if (answer) await this.allowDuplicate(current, duplicateIds);
          else {
            await firstValueFrom(answerOnce(this.databaseService.deletePendingOpById(entry.opid)));
            await this.dropCreation(entry.opid);
          }
        });
      } finally {
        decided();
      }
      if (answer) this.replay();
    });
    this.questions = this.questions.catch((error: unknown) => console.warn(TAG, 'the duplicates question failed', error));
  }

  // Internals

  /** The creation goes out again, allowed to duplicate the contacts the server named. */
  private async allowDuplicate(entry: PendingOperation, duplicateIds: number[]): Promise<void> {
    const details = queuedContact(entry) as ContactDetails;
    const allowed: PendingOperation = {
      ...entry,
      operation: { contact: { contact: details, create_duplicate: '1' } } as PendingOperation['operation'],
      known_duplicates: [...new Set([...(entry.known_duplicates ?? []), ...duplicateIds])],
    };
    await firstValueFrom(answerOnce(this.databaseService.updatePendingOp(allowed)));
  }

  /** A creation that will never reach the server leaves the store and the cache. */
  private async dropCreation(opid: number): Promise<void> {
    const temporary = temporaryId(opid);
    this.sequencer.resolve(temporary, null);
    for (const [actions] of SHOWING_SLICES) this.store.dispatch(actions.removeMany([temporary]));
    const removed = await firstValueFrom(answerOnce(this.databaseService.deleteContacts([temporary])));
    if (removed === null) console.warn(TAG, 'could not uncache the dropped contact', temporary);
  }
}
