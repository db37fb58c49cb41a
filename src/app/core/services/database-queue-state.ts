import { InjectionToken } from '@angular/core';

import { PendingOperation } from '../models';

/** The name of the channel on which the app's tabs (windows) tell each other of their queue writes. */
export const QUEUE_CHANNEL_NAME = 'contactnova-queue';

/** A tab's notice of one of its queue writes: sent as it begins (before the write goes to the database) and as it ends. */
export interface QueueNotice {
  tab: string;
  write: number;
  phase: 'begins' | 'ends';
}

/** What the queue state needs of a channel between tabs (a `BroadcastChannel`'s part of it). */
export interface QueueChannel {
  postMessage(notice: QueueNotice): void;
  onmessage: ((event: MessageEvent<QueueNotice>) => void) | null;
  close(): void;
}

/** Opens this tab's end of the channel between the app's tabs; null where the browser has none. */
export const QUEUE_CHANNEL = new InjectionToken<() => QueueChannel | null>('QUEUE_CHANNEL', {
  providedIn: 'root',
  factory: () => () =>
    typeof BroadcastChannel === 'undefined' ? null : (new BroadcastChannel(QUEUE_CHANNEL_NAME) as unknown as QueueChannel),
});

/**
 * What this tab knows of the offline queue without reading it: whether it is empty for certain.
 * A read of the whole queue that answers no entry makes it so, if no queue write (this tab's, or
 * one another tab announced) began or ended while the read ran and none is under way; every queue
 * write that begins here or is announced by another tab makes it unknown again, until the next
 * such read. So a page can be shown without a read of the queue only while nothing can have been
 * queued since a read found it empty. Without a channel between tabs the writes of other tabs
 * cannot be noticed, and the queue is never taken as known.
 */
export class QueueState {
  /** Counts every write that begins or ends (here or announced): a read's answer counts only when unchanged. */
  private changes = 0;
  private ownWrites = 0;
  /** The writes other tabs announced and have not ended yet, by tab and write. */
  private readonly othersWriting = new Set<string>();
  private knownEmpty = false;
  private nextWrite = 0;
  private readonly tab = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  /** The channel between tabs, opened with the first read or write of the queue (none before: nothing is known yet). */
  private channel: QueueChannel | null | undefined;

  /** `writtenElsewhere` hears of every queue write that another tab announced as ended. */
  constructor(
    private readonly openChannel: () => QueueChannel | null,
    private readonly writtenElsewhere: () => void = () => undefined,
  ) {}

  /** Whether the queue holds nothing for certain, as far as this tab can know without reading it. */
  get empty(): boolean {
    return this.knownEmpty;
  }

  /** A read of the whole queue begins: the answer is its token for `readAnswered`. */
  readBegins(): number {
    this.listen();
    return this.changes;
  }

  /** A read of the whole queue (begun with `token`) answered these entries. */
  readAnswered(token: number, entries: readonly PendingOperation[]): void {
    this.knownEmpty =
      !!this.channel && entries.length === 0 && token === this.changes && this.ownWrites === 0 && this.othersWriting.size === 0;
  }

  /**
   * A write of the queue (or of the whole cache) by this tab begins: other tabs are told before it
   * goes to the database. The answer ends it (calling it again does nothing).
   */
  writeBegins(): () => void {
    this.listen();
    const write = this.nextWrite++;
    this.ownWrites++;
    this.changed();
    this.post({ tab: this.tab, write, phase: 'begins' });
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.ownWrites--;
      this.changed();
      this.post({ tab: this.tab, write, phase: 'ends' });
    };
  }

  /** Forgets what was known: the store behind the queue changed. */
  forget(): void {
    this.changed();
  }

  close(): void {
    if (!this.channel) return;
    this.channel.onmessage = null;
    this.channel.close();
  }

  /** Opens the channel between tabs once, and hears the other tabs' notices from then on. */
  private listen(): void {
    if (this.channel !== undefined) return;
    this.channel = this.openChannel();
    if (this.channel) this.channel.onmessage = (event) => this.noticed(event.data);
  }

  private changed(): void {
    this.changes++;
    this.knownEmpty = false;
  }

  private noticed(notice: QueueNotice | undefined): void {
    if (!notice || typeof notice.tab !== 'string' || notice.tab === this.tab) return;
    const key = `${notice.tab}:${notice.write}`;
    if (notice.phase === 'begins') this.othersWriting.add(key);
    else this.othersWriting.delete(key);
    this.changed();
    if (notice.phase === 'ends') this.writtenElsewhere();
  }

  private post(notice: QueueNotice): void {
    try {
      this.channel?.postMessage(notice);
    } catch {
      // A closed channel tells nobody; the tab is going away.
    }
  }
}
