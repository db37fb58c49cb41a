import { QueueChannel, QueueNotice } from './database-queue-state';

/**
 * Channels between tabs for tests: every end opened (`open`, the factory of `QUEUE_CHANNEL`)
 * hears what the others post, a turn later, as a browser's channel between tabs delivers it.
 */
export class FakeQueueChannels {
  private readonly ends = new Set<QueueChannel>();

  readonly open = (): QueueChannel => {
    const end: QueueChannel = {
      onmessage: null,
      postMessage: (notice) => this.deliver(notice, end),
      close: () => this.ends.delete(end),
    };
    this.ends.add(end);
    return end;
  };

  /** Posts a notice as a tab without an app of its own here would. */
  post(notice: QueueNotice): void {
    this.deliver(notice, null);
  }

  private deliver(notice: QueueNotice, from: QueueChannel | null): void {
    const copy = structuredClone(notice);
    queueMicrotask(() => {
      for (const end of this.ends) if (end !== from) end.onmessage?.({ data: copy } as MessageEvent<QueueNotice>);
    });
  }
}
