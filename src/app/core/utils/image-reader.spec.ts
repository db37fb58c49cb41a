/*
 * Runs the same tests of ImageReader against a fake dedicated worker and a fake shared one. The
 * fakes record what the reader posts and answer only when a test calls reply, so the tests control
 * the order of reads, answers, aborts and failures. Each kind supplies a stub for the globals and
 * a started function that presents its fakes in one common form. fetch is replaced as well, and
 * the addresses it receives show which reads the page did itself.
 */
import { ImageReadRequest } from './image-data';
import { ImageReader } from './image-reader';

/** A worker that answers as the test says, or breaks. */
class FakeWorker extends EventTarget {
  /**
   * The reader creates its worker itself, so instances register here for the tests to find; the
   * list is emptied before each test.
   */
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
    // The rest parameter makes data an array, the form the reader loops over, even for a single
    // answer.
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

/** A shared worker whose port answers as the test says; the worker itself reports a failed start. */
class FakeSharedWorker extends EventTarget {
  static all: FakeSharedWorker[] = [];
  /**
   * FakePort is declared further down, which works because this initialiser runs when an instance
   * is made, after the module has been evaluated.
   */
  readonly port = new FakePort();
  constructor() {
    super();
    FakeSharedWorker.all.push(this);
  }
}

class FakePort extends EventTarget {
  readonly sent: ImageReadRequest[] = [];
  started = false;
  closed = false;
  postMessage(request: ImageReadRequest): void {
    this.sent.push(request);
  }
  start(): void {
    this.started = true;
  }
  close(): void {
    this.closed = true;
  }
  reply(...data: object[]): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

/** What a test sees of the worker the reader started, whichever kind it is. */
interface Started {
  sent: ImageReadRequest[];
  reply(...data: object[]): void;
  fail(): void;
  stopped(): boolean;
}

describe.each([
  {
    kind: 'a dedicated worker (no shared workers in the browser)',
    // With the global undefined, the reader's typeof check fails and it goes on to Worker.
    stub: () => vi.stubGlobal('SharedWorker', undefined),
    started: (): Started[] =>
      FakeWorker.all.map((worker) => ({
        sent: worker.sent,
        reply: (...data) => worker.reply(...data),
        fail: () => worker.dispatchEvent(new Event('error')),
        stopped: () => worker.terminated,
      })),
  },
  {
    kind: 'a shared worker',
    stub: () => vi.stubGlobal('SharedWorker', FakeSharedWorker),
    started: (): Started[] => {
      // A shared worker is all the reader starts where the browser has them.
      expect(FakeWorker.all).toEqual([]);
      return FakeSharedWorker.all.map((worker) => {
        // A real MessagePort listened to through addEventListener delivers nothing until start is
        // called, so a forgotten call must fail here.
        expect(worker.port.started).toBe(true);
        return {
          sent: worker.port.sent,
          reply: (...data) => worker.port.reply(...data),
          fail: () => worker.dispatchEvent(new Event('error')),
          // The page lets go of a shared worker by closing its port; a dedicated worker is
          // terminated.
          stopped: () => worker.port.closed,
        };
      });
    },
  },
])('readImage through $kind', ({ stub, started }) => {
  let fetched: string[];
  // A reader of its own per test: the module's shared one would keep the first test's worker.
  let readImage: (url: string, signal: AbortSignal) => Promise<string>;

  beforeEach(() => {
    FakeWorker.all = [];
    FakeSharedWorker.all = [];
    const reader = new ImageReader();
    readImage = (url, signal) => reader.read(url, signal);
    fetched = [];
    vi.stubGlobal('Worker', FakeWorker);
    // Worker is stubbed for both kinds, so a dedicated worker started beside a shared one would
    // show up in FakeWorker.all.
    stub();
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => {
        fetched.push(url);
        return Promise.resolve({
          ok: true,
          status: 200,
          headers: new Headers({ 'Content-Type': 'image/png' }),
          // The single byte 1 is "AQ==" in base64, so a data URL ending in that came from the
          // page's own fetch in the tests where the worker gives no answer.
          arrayBuffer: () => Promise.resolve(new Uint8Array([1]).buffer),
        });
      }),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('asks the worker for the reads of one turn in one message, takes its answers, failures included, and tells it what nobody waits for any more', async () => {
    const stop = new AbortController();
    const found = readImage('https://x.example/a.png', new AbortController().signal);
    const missing = readImage('https://x.example/b.png', new AbortController().signal);
    const dropped = readImage('https://x.example/c.png', stop.signal);
    const [worker] = started();
    // The first read of a turn queues a microtask that sends the message, so nothing has left
    // while this code still runs synchronously. The await below lets that microtask go first.
    expect(worker.sent).toEqual([]);
    await Promise.resolve();
    expect(worker.sent).toHaveLength(1);
    const [{ reads }] = worker.sent as { reads: { id: number; url: string }[] }[];
    expect(reads.map((read) => read.url)).toEqual(['https://x.example/a.png', 'https://x.example/b.png', 'https://x.example/c.png']);
    expect(new Set(reads.map((read) => read.id)).size).toBe(3);

    worker.reply({ id: reads[0].id, data: 'data:image/png;base64,AQ==' }, { id: reads[1].id, error: 'the image address answered 404' });
    stop.abort();
    await expect(found).resolves.toBe('data:image/png;base64,AQ==');
    await expect(missing).rejects.toThrow('404');
    await expect(dropped).rejects.toBeDefined();
    // The third read had already been sent, so dropping it takes a message with its id.
    expect(worker.sent[1]).toEqual({ abort: reads[2].id });
    expect(fetched).toEqual([]);
  });

  it('sends a read dropped before its message left not at all, and the reads of the next turn in a message of their own', async () => {
    const stop = new AbortController();
    const dropped = readImage('https://x.example/a.png', stop.signal);
    const kept = readImage('https://x.example/b.png', new AbortController().signal);
    // Still in the same turn: the read is taken off the unsent list, and no abort message is
    // needed for an id the worker never received.
    stop.abort();
    await expect(dropped).rejects.toBeDefined();
    const [worker] = started();
    expect(worker.sent).toEqual([{ reads: [{ id: expect.any(Number), url: 'https://x.example/b.png' }] }]);
    const later = readImage('https://x.example/c.png', new AbortController().signal);
    await Promise.resolve();
    expect(worker.sent).toHaveLength(2);
    const [first, second] = worker.sent as { reads: { id: number; url: string }[] }[];
    expect(second.reads.map((read) => read.url)).toEqual(['https://x.example/c.png']);
    // Answers arrive in reverse order to show that they are matched by id and not by position.
    worker.reply(
      { id: second.reads[0].id, data: 'data:image/png;base64,Aw==' },
      { id: first.reads[0].id, data: 'data:image/png;base64,Ag==' },
    );
    await expect(kept).resolves.toBe('data:image/png;base64,Ag==');
    await expect(later).resolves.toBe('data:image/png;base64,Aw==');
  });

  it('reads on the page itself what a broken worker held, and everything after', async () => {
    const held = readImage('https://x.example/a.png', new AbortController().signal);
    // Fails before the microtask has sent anything. The reader clears its unsent list and reads
    // again from the waiting entries, so the promise already handed out is still settled.
    started()[0].fail();
    await expect(held).resolves.toBe('data:image/png;base64,AQ==');
    await expect(readImage('https://x.example/b.png', new AbortController().signal)).resolves.toBe('data:image/png;base64,AQ==');
    expect(fetched).toEqual(['https://x.example/a.png', 'https://x.example/b.png']);
    // After a failure the reader's worker field is null, not undefined, which keeps the second
    // read from starting another worker.
    expect(started()).toHaveLength(1);
    expect(started()[0].stopped()).toBe(true);
  });
});
