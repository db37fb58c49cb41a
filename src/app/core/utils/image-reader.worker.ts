// Reads image addresses into data URLs beside the page: the requests, their replies and the
// encoding cost the page's main thread nothing while a list draws its rows.
import { ImageReadReply, ImageReadRequest, readImageData } from './image-data';

const running = new Map<number, AbortController>();
const answer = (reply: ImageReadReply) => postMessage(reply);

addEventListener('message', (event: MessageEvent<ImageReadRequest>) => {
  const { id, url, abort } = event.data;
  if (abort) {
    running.get(id)?.abort();
    running.delete(id);
    return;
  }
  if (!url) return;
  const reading = new AbortController();
  running.set(id, reading);
  readImageData(url, reading.signal).then(
    (data) => {
      if (running.delete(id)) answer({ id, data });
    },
    (error: unknown) => {
      if (running.delete(id)) answer({ id, error: error instanceof Error ? error.message : String(error) });
    },
  );
});
