import { ImageReadReply, ImageReadRequest, readImageData } from './image-data';

interface Waiting {
  url: string;
  signal: AbortSignal;
  resolve: (data: string) => void;
  reject: (error: unknown) => void;
}

/**
 * Reads images into data URLs in a worker where the page can start one, else on the page itself.
 * The reads asked for in one turn (the circles of the rows a list has just drawn) go to the worker
 * in one message, and it answers them together. A worker that fails to start or breaks hands what
 * it was reading back to the page, and the page reads every later image itself.
 */
export class ImageReader {
  private worker: Worker | null | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  /** The reads of this turn, not yet sent to the worker. */
  private unsent: { id: number; url: string }[] = [];

  read(url: string, signal: AbortSignal): Promise<string> {
    if (!this.started()) return readImageData(url, signal);
    return new Promise<string>((resolve, reject) => {
      const id = this.nextId++;
      this.waiting.set(id, { url, signal, resolve, reject });
      signal.addEventListener(
        'abort',
        () => {
          if (!this.waiting.delete(id)) return;
          const unsent = this.unsent.findIndex((read) => read.id === id);
          if (unsent >= 0) this.unsent.splice(unsent, 1);
          else this.worker?.postMessage({ abort: id } satisfies ImageReadRequest);
          reject(signal.reason);
        },
        { once: true },
      );
      if (!this.unsent.length) queueMicrotask(() => this.send());
      this.unsent.push({ id, url });
    });
  }

  private send(): void {
    const reads = this.unsent;
    this.unsent = [];
    if (reads.length) this.worker?.postMessage({ reads } satisfies ImageReadRequest);
  }

  private started(): Worker | null {
    if (this.worker !== undefined) return this.worker;
    try {
      this.worker =
        typeof Worker === 'undefined' ? null : new Worker(new URL('./image-reader.worker', import.meta.url), { type: 'module' });
    } catch {
      this.worker = null;
    }
    // The worker sends the answers that finish together in one message.
    this.worker?.addEventListener('message', (event: MessageEvent<ImageReadReply[]>) => {
      for (const reply of event.data) this.answered(reply);
    });
    this.worker?.addEventListener('error', () => this.broke());
    return this.worker;
  }

  private answered({ id, data, error }: ImageReadReply): void {
    const waiting = this.waiting.get(id);
    if (!waiting) return;
    this.waiting.delete(id);
    if (data !== undefined) waiting.resolve(data);
    else waiting.reject(new Error(error ?? 'the image could not be read'));
  }

  private broke(): void {
    this.worker?.terminate();
    this.worker = null;
    this.unsent = [];
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const { url, signal, resolve, reject } of waiting) readImageData(url, signal).then(resolve, reject);
  }
}

let reader: ImageReader | undefined;

/** Reads the image at `url` into a data URL (see `readImageData`), away from the page's main thread where it can. */
export function readImage(url: string, signal: AbortSignal): Promise<string> {
  return (reader ??= new ImageReader()).read(url, signal);
}
