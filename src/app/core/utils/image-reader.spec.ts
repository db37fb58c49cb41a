import { ImageReadRequest } from './image-data';
import { ImageReader } from './image-reader';

/** A worker that answers as the test says, or breaks. */
class FakeWorker extends EventTarget {
  static all: FakeWorker[] = [];
  readonly sent: ImageReadRequest[] = [];
  terminated = false;
  constructor() {
    super();
    FakeWorker.all.push(this);
  }
  postMessage(request: ImageReadRequest): void {
    this.sent.push(request);
  }
  terminate(): void {
    this.terminated = true;
  }
  /** Sends answers in one message, as the worker does with those that finish together. */
  reply(...data: object[]): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

describe('readImage', () => {
  let fetched: string[];
  // A reader of its own per test: the module's shared one would keep the first test's worker.
  let readImage: (url: string, signal: AbortSignal) => Promise<string>;

  beforeEach(() => {
    FakeWorker.all = [];
    const reader = new ImageReader();
    readImage = (url, signal) => reader.read(url, signal);
    fetched = [];
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => {
        fetched.push(url);
        return Promise.resolve({
          ok: true,
          status: 200,
          headers: new Headers({ 'Content-Type': 'image/png' }),
          arrayBuffer: () => Promise.resolve(new Uint8Array([1]).buffer),
        });
      }),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('asks the worker and takes its answers, failures included, and tells it what nobody waits for any more', async () => {
    const stop = new AbortController();
    const found = readImage('https://x.example/a.png', new AbortController().signal);
    const missing = readImage('https://x.example/b.png', new AbortController().signal);
    const dropped = readImage('https://x.example/c.png', stop.signal);
    const [worker] = FakeWorker.all;
    expect(worker.sent.map((request) => request.url)).toEqual([
      'https://x.example/a.png',
      'https://x.example/b.png',
      'https://x.example/c.png',
    ]);

    worker.reply(
      { id: worker.sent[0].id, data: 'data:image/png;base64,AQ==' },
      { id: worker.sent[1].id, error: 'the image address answered 404' },
    );
    stop.abort();
    await expect(found).resolves.toBe('data:image/png;base64,AQ==');
    await expect(missing).rejects.toThrow('404');
    await expect(dropped).rejects.toBeDefined();
    expect(worker.sent[3]).toEqual({ id: worker.sent[2].id, abort: true });
    expect(fetched).toEqual([]);
  });

  it('reads on the page itself what a broken worker held, and everything after', async () => {
    const held = readImage('https://x.example/a.png', new AbortController().signal);
    FakeWorker.all[0].dispatchEvent(new Event('error'));
    await expect(held).resolves.toBe('data:image/png;base64,AQ==');
    await expect(readImage('https://x.example/b.png', new AbortController().signal)).resolves.toBe('data:image/png;base64,AQ==');
    expect(fetched).toEqual(['https://x.example/a.png', 'https://x.example/b.png']);
    expect(FakeWorker.all).toHaveLength(1);
    expect(FakeWorker.all[0].terminated).toBe(true);
  });
});
