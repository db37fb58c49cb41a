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
  private worker: WorkerChannel | null | undefined;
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
          else this.worker?.port.postMessage({ abort: id } satisfies ImageReadRequest);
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
    if (reads.length) this.worker?.port.postMessage({ reads } satisfies ImageReadRequest);
  }

  private started(): WorkerChannel | null {
    if (this.worker !== undefined) return this.worker;
    try {
      this.worker = startWorker();
    } catch {
      this.worker = null;
    }
    // The worker sends the answers that finish together in one message.
    this.worker?.port.addEventListener('message', (event: MessageEvent<ImageReadReply[]>) => {
      for (const reply of event.data) this.answered(reply);
    });
    this.worker?.failed.addEventListener('error', () => this.broke());
    this.worker?.port.start?.();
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
    this.worker?.stop();
    this.worker = null;
    this.unsent = [];
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const { url, signal, resolve, reject } of waiting) readImageData(url, signal).then(resolve, reject);
  }
}

/** The worker's side the reader talks to, the target of its start failures, and how to let it go. */
interface WorkerChannel {
  port: Pick<MessagePort, 'postMessage' | 'addEventListener'> & { start?: () => void };
  failed: EventTarget;
  stop(): void;
}

/**
 * A shared worker where the browser has them, else a dedicated one. A dedicated worker's requests
 * report their progress to the page's main thread (a few notifications per picture, each a task
 * there); a shared worker belongs to no page and reports elsewhere.
 */
function startWorker(): WorkerChannel | null {
  if (typeof SharedWorker !== 'undefined') {
    try {
      const shared = new SharedWorker(new URL('./image-reader.worker', import.meta.url), { type: 'module', name: 'image-reader' });
      return { port: shared.port, failed: shared, stop: () => shared.port.close() };
    } catch {
      // Not allowed here (a sandboxed or opaque origin): a dedicated one may still be.
    }
  }
  if (typeof Worker === 'undefined') return null;
  const worker = new Worker(new URL('./image-reader.worker', import.meta.url), { type: 'module' });
  return { port: worker, failed: worker, stop: () => worker.terminate() };
}

let reader: ImageReader | undefined;

/** Reads the image at `url` into a data URL (see `readImageData`), away from the page's main thread where it can. */
export function readImage(url: string, signal: AbortSignal): Promise<string> {
  return (reader ??= new ImageReader()).read(url, signal);
}
