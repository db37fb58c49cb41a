// Reads image addresses into data URLs beside the page: the requests, their replies and the
// encoding cost the page's main thread nothing while a list draws its rows.
import { AnswerGroups } from './answer-batch';
import { ImageReadReply, ImageReadRequest, readImageData } from './image-data';

/**
 * The longest the finished reads of one request wait for the rest of it, in ms. A request holds the
 * pictures of the rows a list has just drawn; the browser reads a few of them at a time from one
 * server, so they finish in waves, and answering each wave alone would cost the page a task, a
 * change detection pass and a frame per wave instead of one for the whole list.
 */
const GROUP_WAIT_MS = 50;

/** What the worker talks through: its own global scope (a dedicated worker) or a page's port (a shared one). */
export interface Port {
  postMessage(replies: ImageReadReply[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ImageReadRequest>) => void): void;
}

/** Answers the reads asked for through `port`; each page's reads and numbers are its own. */
export function serve(port: Port): void {
  const running = new Map<number, AbortController>();
  const answers = new AnswerGroups<ImageReadReply>((replies) => port.postMessage(replies), GROUP_WAIT_MS);

  port.addEventListener('message', (event) => {
    const request = event.data;
    if ('abort' in request) {
      running.get(request.abort)?.abort();
      running.delete(request.abort);
      answers.drop(request.abort);
      return;
    }
    answers.start(request.reads.map(({ id }) => id));
    for (const { id, url } of request.reads) {
      const reading = new AbortController();
      running.set(id, reading);
      const answer = (reply: ImageReadReply) => {
        if (running.delete(id)) answers.answer(id, reply);
      };
      readImageData(url, reading.signal).then(
        (data) => answer({ id, data }),
        (error: unknown) => answer({ id, error: error instanceof Error ? error.message : String(error) }),
      );
    }
  });
}

if ('onconnect' in globalThis) {
  addEventListener('connect', (event) => {
    const port = (event as MessageEvent).ports[0];
    serve(port);
    port.start();
  });
} else {
  serve({
    postMessage: (replies) => postMessage(replies),
    addEventListener: (type, listener) => addEventListener(type, listener as EventListener),
  });
}
