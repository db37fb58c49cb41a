/*
 * Exercises the worker through the same messages a page sends, without real threads or network.
 * Loading the module registers its message listener, which a stub captures in `onMessage` for the
 * tests to call. The stubbed fetch parks each request in `replies` under its address, so a test
 * decides when and in which order reads finish. What the worker sends back gathers in `posted`,
 * one entry per posted batch.
 */
import { ImageReadReply, ImageReadRequest } from './image-data';

describe('image reader worker', () => {
  let onMessage: (event: { data: ImageReadRequest }) => void;
  let posted: ImageReadReply[][];
  let serve: (typeof import('./image-reader.worker'))['serve'];
  let replies: Map<string, { resolve: (reply: Response) => void; reject: (error: unknown) => void }>;

  // The worker listens once, when it is loaded; the page's globals it calls are stubbed per test.
  beforeAll(async () => {
    // Must be stubbed before the import below, since loading the module is what registers the
    // listener. Undoing the stub after a test does no harm: the listener is already held.
    vi.stubGlobal('addEventListener', (type: string, listener: typeof onMessage) => {
      if (type === 'message') onMessage = listener;
    });
    ({ serve } = await import('./image-reader.worker'));
  });
  beforeEach(() => {
    posted = [];
    replies = new Map();
    // The worker looks `postMessage` up at each call, so a fresh stub per test reaches the
    // listener captured once.
    vi.stubGlobal('postMessage', (answers: ImageReadReply[]) => posted.push(answers));
    vi.stubGlobal(
      'fetch',
      (url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          replies.set(url, { resolve, reject });
          // A real fetch rejects with an AbortError once its signal aborts; the stub does the
          // same.
          init.signal?.addEventListener('abort', () => reject(new DOMException('stopped', 'AbortError')));
        }),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  // The single byte 1 is "AQ==" in base64, hence the data URL expected below.
  const image = () => new Response(new Uint8Array([1]), { headers: { 'Content-Type': 'image/png' } });
  // Lets pending promise callbacks run, yet stays far below the 50 ms group wait, so an unfinished
  // group is not sent early.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('answers the reads of one message together, failures included, once the last one is done or dropped', async () => {
    onMessage({
      data: {
        reads: [
          { id: 1, url: 'https://x.example/a.png' },
          { id: 2, url: 'https://x.example/b.png' },
          { id: 3, url: 'https://x.example/c.png' },
        ],
      },
    });
    onMessage({ data: { reads: [{ id: 4, url: 'https://x.example/d.png' }] } });
    replies.get('https://x.example/a.png')!.resolve(image());
    replies.get('https://x.example/b.png')!.resolve(new Response('', { status: 404 }));
    await settle();
    expect(posted).toEqual([]);

    // The other message's read does not wait for the first one's.
    replies.get('https://x.example/d.png')!.resolve(image());
    await settle();
    expect(posted).toEqual([[{ id: 4, data: 'data:image/png;base64,AQ==' }]]);

    // Reads 1 and 2 are done, so dropping 3 completes the group; 3 itself gets no reply.
    onMessage({ data: { abort: 3 } });
    await settle();
    expect(posted).toHaveLength(2);
    // Sorted by id, so the test does not depend on the order within a batch.
    expect([...posted[1]].sort((a, b) => a.id - b.id)).toEqual([
      { id: 1, data: 'data:image/png;base64,AQ==' },
      { id: 2, error: 'the image address answered 404' },
    ]);
  });

  it('as a shared worker, answers each page through its own port, by the numbers that page gave', async () => {
    const pages = [0, 1].map(() => {
      // The placeholder `ask` is replaced when `serve` registers its listener on this port.
      const page = { posted: [] as ImageReadReply[][], ask: (_request: ImageReadRequest) => undefined as void };
      serve({
        postMessage: (answers) => page.posted.push(answers),
        addEventListener: (_type, listener) => (page.ask = (data) => listener({ data } as MessageEvent<ImageReadRequest>)),
      });
      return page;
    });
    pages[0].ask({ reads: [{ id: 1, url: 'https://x.example/a.png' }] });
    pages[1].ask({ reads: [{ id: 1, url: 'https://x.example/b.png' }] });

    replies.get('https://x.example/b.png')!.resolve(image());
    await settle();
    expect(pages.map((page) => page.posted)).toEqual([[], [[{ id: 1, data: 'data:image/png;base64,AQ==' }]]]);

    // Another page's read of the same number is its own: dropping it leaves the first page's alone.
    pages[1].ask({ abort: 1 });
    replies.get('https://x.example/a.png')!.resolve(image());
    await settle();
    expect(pages[0].posted).toEqual([[{ id: 1, data: 'data:image/png;base64,AQ==' }]]);
  });
});
