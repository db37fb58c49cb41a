import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { firstValueFrom, race, skip, take, timer } from 'rxjs';

import { DialogType } from '../constants';
import { UserDialogs } from '../dialogs';
import { DatabaseService } from '../services';
import { getOnlineStatus } from '../store';
import { PendingQueueService } from './pending-queue.service';
import { REPOSITORY_TAG as TAG } from './repository-support';

/** How long a sign-out waits for the queue to reach the server. */
export const SIGN_OUT_REPLAY_MS = 15_000;

/**
 * The offline cache with its queue of changes at sign-out: the queue is sent or, with the user's
 * consent, dropped; then the cache goes, so that the next person at a shared device finds none of it.
 */
@Injectable({ providedIn: 'root' })
export class DeviceDataService {
  private readonly store = inject(Store);
  private readonly databaseService = inject(DatabaseService);
  private readonly dialogs = inject(UserDialogs);
  private readonly queue = inject(PendingQueueService);

  private readonly online = this.store.selectSignal(getOnlineStatus);

  /**
   * Before a sign-out: changes still queued are sent first when the app is online; what is left
   * is put to the user ("N changes have not reached the server and will be lost"). Resolves false
   * when the user keeps them (the sign-out does not happen), else true. `mayGoOn` is asked once the
   * queue has been sent: false (the sign-out cannot happen now) resolves false without a question.
   */
  async releaseQueue(mayGoOn: () => boolean = () => true): Promise<boolean> {
    let unsent = await this.queue.queuedCount();
    if (unsent && this.online()) {
      await this.replayOnce();
      unsent = await this.queue.queuedCount();
    }
    if (!mayGoOn()) return false;
    if (!unsent) return true;
    return firstValueFrom(
      this.dialogs.confirm({
        dialogType: DialogType.SIGN_OUT,
        total: unsent,
        message_title: 'UNSENT_CHANGES_TITLE',
        message_body: unsent === 1 ? 'UNSENT_CHANGE_LOST_MSG' : 'UNSENT_CHANGES_LOST_MSG',
      }),
      { defaultValue: false },
    );
  }

  /** At sign-out: the offline cache with its queue goes; resolves when it is gone (or could not be cleared). */
  async forget(): Promise<void> {
    try {
      await firstValueFrom(this.databaseService.clearAll(), { defaultValue: undefined });
    } catch (error) {
      console.error(TAG, 'could not clear the offline cache at sign-out', error);
    }
  }

  /** Sends the queue now and waits for that pass (or the pass already running) to end, at most a while. */
  private async replayOnce(): Promise<void> {
    const passEnd = () => firstValueFrom(race(this.queue.passes$.pipe(skip(1), take(1)), timer(SIGN_OUT_REPLAY_MS)));
    const running = this.queue.isProcessingPending;
    const ended = passEnd();
    this.queue.processPendingOperations();
    if (!running && !this.queue.isProcessingPending) return;
    await ended;
    // A pass that was running when asked is followed by one that sends what came since.
    if (running) await passEnd();
  }
}
