/*
 * Checks which "message" events count as sign-in messages. Each case puts a frame with a given id
 * on the page, builds an event as if that frame had sent it, and passes the app's own origin in by
 * hand, so file pages and web pages can both be played through.
 */
import { readSignInMessage } from './sign-in-message';

describe('readSignInMessage', () => {
  function frame(id: string): HTMLIFrameElement {
    const element = document.createElement('iframe');
    element.id = id;
    // A frame has a `contentWindow` only while it is in the document.
    document.body.appendChild(element);
    return element;
  }

  afterEach(() => (document.body.innerHTML = ''));

  const message = { type: 'NORVO_PORTAL_POST_MESSAGE', token: 'tok' };

  it.each([
    ['the same origin, from the login frame', 'https://app.example.test', 'https://app.example.test', 'loginIframe', true],
    ['a file page, whose frames post from "null"', 'file://', 'null', 'loginIframe', true],
    ['a file page, from the one-time-code frame', 'file://', 'null', 'tfaOtpIframe', true],
    ['a file page, but from another frame', 'file://', 'null', 'someOtherFrame', false],
    ['a web origin that a "null" sender claims', 'https://app.example.test', 'null', 'loginIframe', false],
    ['another origin', 'https://app.example.test', 'https://evil.example.test', 'loginIframe', false],
  ])('%s: %s', (_case, ownOrigin, senderOrigin, frameId, accepted) => {
    const sender = frame(frameId);
    const event = new MessageEvent('message', { data: message, origin: senderOrigin, source: sender.contentWindow });
    // A refused event gives null. `link` is undefined because the message carries none.
    expect(readSignInMessage(event, document, ownOrigin)).toEqual(accepted ? { type: message.type, token: 'tok', link: undefined } : null);
  });
});
