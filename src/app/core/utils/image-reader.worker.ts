// Reads image addresses into data URLs beside the page: the requests, their replies and the
// encoding cost the page's main thread nothing while a list draws its rows.
import { AnswerBatch } from './answer-batch';
import { ImageReadReply, ImageReadRequest, readImageData } from './image-data';

/**
 * The longest a finished answer waits for the others still being read, in ms: the pictures of the
 * rows a list has just drawn finish close together and reach the page in one message (one task
 * there instead of one each).
 */
const ANSWER_WAIT_MS = 16;

const running = new Map<number, AbortController>();
const answers = new AnswerBatch<ImageReadReply>((replies) => postMessage(replies), ANSWER_WAIT_MS);

addEventListener('message', (event: MessageEvent<ImageReadRequest>) => {
  const { id, url, abort } = event.data;
  if (abort) {
    running.get(id)?.abort();
    running.delete(id);
    if (!running.size) answers.flush();
    return;
  }
  if (!url) return;
  const reading = new AbortController();
  running.set(id, reading);
  const answer = (reply: ImageReadReply) => {
    if (running.delete(id)) answers.add(reply, running.size > 0);
  };
  readImageData(url, reading.signal).then(
    (data) => answer({ id, data }),
    (error: unknown) => answer({ id, error: error instanceof Error ? error.message : String(error) }),
  );
});
