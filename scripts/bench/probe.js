// Runs in the measured page before any of its own scripts (plain browser script, injected by the bench).
// Keeps every resource timing entry and answers when rows are on screen, measured the same way for the
// app and for the bare page: the first frame painted after the rows are in the document.
(() => {
  performance.setResourceTimingBufferSize(1_000_000);

  /** Resolves after the frame that shows the change has been painted (rendering runs after animation frames). */
  const afterPaint = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      }),
    );

  /** Resolves with the time (ms since the navigation began) of the first painted frame in which `shown()` holds. */
  const whenPainted = (shown) =>
    new Promise((resolve) => {
      const done = () => afterPaint().then((painted) => resolve({ painted }));
      if (shown()) return done();
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        done();
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });

  /**
   * Resolves once `ready()` holds and the main thread has had only full idle periods for `quietMs`, or after
   * `maxMs`, with whether `ready()` held. Idle callbacks cost the page next to nothing, unlike polling from outside.
   */
  const idle = (ready, quietMs, maxMs) =>
    new Promise((resolve) => {
      const start = performance.now();
      let quietSince = start;
      const check = (deadline) => {
        const now = performance.now();
        const isReady = ready();
        if (!isReady || deadline.didTimeout || deadline.timeRemaining() < 40) quietSince = now;
        if (now - quietSince >= quietMs || now - start >= maxMs) return resolve(isReady);
        requestIdleCallback(check, { timeout: 500 });
      };
      requestIdleCallback(check, { timeout: 500 });
    });

  const texts = (selector) => [...document.querySelectorAll(selector)].map((row) => (row.textContent ?? '').trim().toLowerCase());
  const hasAll = (text, words) => words.every((word) => text.includes(word));
  const wordsOf = (needle) => needle.toLowerCase().split(/\s+/).filter(Boolean);

  window.__bench = {
    /** The page has gone quiet (at most 5 s). */
    settled: () => idle(() => true, 200, 5000),
    /** The element matching `selector` has grown beyond `height` and the page has gone quiet; false if it never grew. */
    grown: (selector, height) => idle(() => document.querySelector(selector).scrollHeight > height, 200, 60_000),
    /** Rows matching `selector` are drawn, each with its text. */
    whenRowsPainted: (selector) =>
      whenPainted(() => {
        const rows = texts(selector);
        return rows.length > 0 && rows.every(Boolean);
      }),
    /** A row matching `selector` shows every word of `needle`. */
    whenTextPainted: (selector, needle) => whenPainted(() => texts(selector).some((text) => hasAll(text, wordsOf(needle)))),
    /** Whether a drawn row already shows every word of `needle`. */
    textShown: (selector, needle) => texts(selector).some((text) => hasAll(text, wordsOf(needle))),
  };
})();
