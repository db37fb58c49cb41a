/*
 * Checks the contact list at phone width: order and section labels, loading further pages by
 * scrolling, avatar circles, reuse of row elements, and header layout with difficult list names.
 * The tests must run in the order written. The first one sets the window size, signs in and loads
 * the pages at offsets 0 and 100; the next ones go on from the rows it left, and the paging test
 * expects offset 200 to come next. The last two rename lists in the server's data and load the app
 * again at the same window size.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { AppHarness, OUTPUT_DIR, startApp } from './support/app.ts';

/**
 * This element is the one that scrolls: the tests read its `scrollHeight` and call `scrollTo` on
 * it, and also use it as the start of longer selectors.
 */
const LIST = '[data-view="all"] .contact-list-height';

describe('the phone contact list against the development back end', () => {
  let app: AppHarness;
  // Offsets of the requests for pages of contacts, in the order they were sent. Repeated requests
  // show up as repeated entries.
  const pageOffsets: string[] = [];

  before(async () => {
    app = await startApp();
    // Attached before the first test navigates, so the very first page request is recorded too.
    app.page.on('request', (request) => {
      const url = new URL(request.url());
      // Only requests with `global` equal to '0' count; other calls to the same path would
      // otherwise mix their offsets in.
      if (url.pathname === '/api/contacts' && url.searchParams.get('global') === '0')
        pageOffsets.push(url.searchParams.get('offset') ?? '');
    });
  });
  after(() => app.close());

  it('shows the first page grouped by letter on all contacts and loads the next page at the end', async () => {
    const { page } = app;
    // The phone list serves windows up to 766 px wide; wider ones get the table.
    await page.setViewportSize({ width: 400, height: 800 });
    await page.goto(app.dev.url + '/');
    await page.waitForURL('**/api/login');
    await page.fill('input[name="username"]', 'anna');
    await page.fill('input[name="password"]', 'anna-pass');
    await page.click('button[type="submit"]');
    await page.waitForURL('**/contactnova/all');
    await page.waitForSelector(`${LIST} qv-contact-item .name-cell`);
    await page.waitForFunction(() => !document.querySelector('.app-disabled'));

    const labels = await page.$$eval(`${LIST} .section-label`, (els) => els.map((el) => el.textContent?.trim() ?? ''));
    // One label must carry a count in brackets: 'Contacts (12)' passes, 'Contacts' alone does not.
    assert.ok(
      labels.some((label) => /^(Contacts|Starred contacts) \(\d+\)$/.test(label)),
      `section labels: ${labels.join(' | ')}`,
    );

    // The rows on screen run in first-name order within each section, and letter runs carry anchors.
    const rows = await page.$$eval(`${LIST} .contact-mobile-list-item`, (els) =>
      els.map((el) => ({
        first: (el.querySelector('.name-cell')?.textContent ?? '').trim().split(' ')[0].toUpperCase(),
        anchor: el.querySelector('[class*="contacts-nova-to-scroll-"]')?.className.replace('contacts-nova-to-scroll-', '') ?? null,
      })),
    );
    // Rows anchored 'star' belong to a section with its own run of names, so comparing across the
    // two sections would report a false break in the order.
    const unstarred = rows.filter((row) => row.anchor !== 'star');
    // Enough rows to compare; with none or one the loop below would check nothing.
    assert.ok(unstarred.length > 3, `rows shown: ${rows.length}`);
    // Compares neighbours by their upper-case first word. ANNA before BEN is in order, and as the
    // letter changes, BEN's row must carry the anchor 'B'. ANNA before ANTON needs no anchor
    // check, because both start with A.
    for (let i = 1; i < unstarred.length; i++) {
      assert.ok(unstarred[i - 1].first <= unstarred[i].first, `${unstarred[i - 1].first} before ${unstarred[i].first}`);
      if (unstarred[i - 1].first[0] !== unstarred[i].first[0]) assert.equal(unstarred[i].anchor, unstarred[i].first[0]);
    }
    const enabled = await page.$$eval('.alphabet-to-scroll .alphabet-entry:not(.is-disabled)', (els) => els.length);
    assert.ok(enabled > 0, 'some letters of the index are enabled');
    // Only the first page may have been asked for before any scrolling.
    assert.deepEqual(pageOffsets, ['0']);

    // The height before scrolling; growth beyond it is the sign that more rows were added.
    const firstHeight = await page.$eval(LIST, (el) => el.scrollHeight);
    await page.$eval(LIST, (el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForFunction(([list, height]) => (document.querySelector(list as string)?.scrollHeight ?? 0) > (height as number), [
      LIST,
      firstHeight,
    ] as const);
    // The second page starts at 100. A repeated request or an early third one would fail this as
    // well.
    assert.deepEqual(pageOffsets, ['0', '100']);
    await page.screenshot({ path: join(OUTPUT_DIR, 'contact-list.png') });
    assert.deepEqual(
      app.errors.filter((line) => line.startsWith('pageerror')),
      [],
    );
  });

  it("gives every circle on screen a picture: the record's own, else one from the avatar service", async () => {
    // Seeded people without a picture of their own get one from the avatar service, read in the
    // worker; the rows scrolled to last wait for theirs.
    const shown = await app.page.waitForFunction((list) => {
      // The visible frame of the list, against which each circle is measured next.
      const box = document.querySelector(list)!.getBoundingClientRect();
      // A circle counts as soon as part of it is in view: its bottom lies below the list's top and
      // its top above the list's bottom.
      const circles = [...document.querySelectorAll(`${list} qv-avatar`)].filter((circle) => {
        const at = circle.getBoundingClientRect();
        return at.bottom > box.top && at.top < box.bottom;
      });
      const pictured = circles.filter((circle) => {
        const image = circle.querySelector<HTMLImageElement>('img.avatar-image:not(.avatar-image-hidden):not(.avatar-image-unused)');
        // `complete` is also true for an image that failed to load, so the width has to be above
        // zero too. The source must be a data URL.
        return !!image?.complete && image.naturalWidth > 0 && image.src.startsWith('data:image/');
      });
      // Gives false while there are no circles or one still lacks its picture, which keeps the
      // wait polling. Once all have one it gives their number, which the test reads through
      // `jsonValue`.
      return circles.length > 0 && pictured.length === circles.length && circles.length;
    }, LIST);
    assert.ok((await shown.jsonValue()) >= 8, `circles on screen: ${await shown.jsonValue()}`);
  });
  it('sets a circle of initials at the same height in its row as one with a picture', async () => {
    // Rows whose person has no picture and no address to look one up by keep their initials.
    const places = await app.page.waitForFunction((list) => {
      const found: Record<string, number[]> = { picture: [], initials: [] };
      for (const row of document.querySelectorAll(`${list} qv-contact-item`)) {
        const circle = row.querySelector('qv-avatar');
        if (!circle) continue;
        // A visible picture decides first, so a circle with both parts counts as a picture; one
        // with neither is left out.
        const kind = circle.querySelector('img.avatar-image:not(.avatar-image-hidden):not(.avatar-image-unused)')
          ? 'picture'
          : circle.querySelector('.profile-avtar:not(.avatar-part-hidden)')
            ? 'initials'
            : null;
        // Measured from the top of its own row, so scrolling cancels out: a circle at 308 in a row
        // at 300 gives 8.
        if (kind) found[kind].push(circle.getBoundingClientRect().top - row.getBoundingClientRect().top);
      }
      // Both kinds must be present, or there would be nothing to compare; null keeps the wait
      // going.
      return found.picture.length && found.initials.length ? found : null;
    }, LIST);
    const { picture, initials } = (await places.jsonValue()) as Record<string, number[]>;
    // The set merges equal offsets, so a size of 1 means every circle of either kind sits at
    // exactly the same height in its row.
    assert.deepEqual(new Set([...picture, ...initials]).size, 1, `picture at ${picture.join(', ')}; initials at ${initials.join(', ')}`);
  });

  it('draws a further page without touching the drawn rows, and a jump of the index into the rows already there', async () => {
    const { page } = app;
    await page.waitForFunction(() => !document.querySelector('.app-disabled'));
    // The third page, as the first test has already loaded those at 0 and 100. The same check
    // serves the route, the wait for the request and the later removal of the route.
    const nextPage = (url: URL) =>
      url.pathname === '/api/contacts' && url.searchParams.get('global') === '0' && url.searchParams.get('offset') === '200';
    // Starts as an empty function so that it has a value before the promise below puts its
    // resolver here.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the page's request back until `release` is called, which gives the test time to note
    // the rows before new contacts can arrive.
    await page.route(nextPage, async (route) => {
      await held;
      await route.continue();
    });
    // Listening begins before the scroll that triggers the request; set up afterwards, it could
    // miss it.
    const asked = page.waitForRequest((request) => nextPage(new URL(request.url())));
    // Returns the height while the request is held, so later growth can only be measured against
    // the list without the third page.
    const height = await page.$eval(LIST, (el) => {
      el.scrollTo({ top: el.scrollHeight });
      return el.scrollHeight;
    });
    await asked;
    // The rows of the list's end are drawn: the last one ends at the bottom of the view.
    await page.waitForFunction((list) => {
      const view = document.querySelector(list)!;
      const rows = view.querySelectorAll('.phone-row');
      const last = rows[rows.length - 1]?.getBoundingClientRect();
      // Less than 2 pixels of difference is accepted for rounding of fractional positions.
      return !!last && Math.abs(last.bottom - view.getBoundingClientRect().bottom) < 2;
    }, LIST);
    /** For each drawn row, whether its element is the one noted at its place before; `note` notes the drawn ones. */
    const drawn = (note = false) =>
      page.$$eval(
        `${LIST} .phone-row`,
        (els, note) => {
          // The elements are kept on the page's window because identity can be compared only
          // there; an element sent to the test runner would no longer be the same object.
          const held = window as unknown as { notedRows?: Element[] };
          // Compared place by place. With nothing noted, or a row beyond the noted ones, the
          // answer is false.
          const same = els.map((el, i) => held.notedRows?.[i] === el);
          // Noting comes after the comparison, otherwise every row would match itself.
          if (note) held.notedRows = els;
          return { same };
        },
        note,
      );
    /** Each drawn row shows its own contact: the initials of its circle are those of its name. */
    const ownCircles = async () => {
      const circles = await page.$$eval(`${LIST} qv-contact-item`, (items) =>
        items.map((item) => ({
          name: (item.querySelector('.name-cell')?.textContent ?? '').trim(),
          initials: item.querySelector('.profile-avtar')?.textContent?.trim() ?? null,
        })),
      );
      // Keeps the loop below from passing on an almost empty list.
      assert.ok(circles.length > 5, `rows drawn: ${circles.length}`);
      // A circle shows one letter, so 'Anna Berg' needs 'A'. Rows without an initials element are
      // skipped.
      for (const { name, initials } of circles) if (initials !== null) assert.equal(initials, name.charAt(0), `circle of ${name}`);
    };
    // Notes the rows while the third page is still held back; its `same` values are not used, only
    // their number.
    const before = await drawn(true);
    release();
    await page.waitForFunction(([list, h]) => (document.querySelector(list as string)?.scrollHeight ?? 0) > (h as number), [
      LIST,
      height,
    ] as const);
    await page.waitForFunction(() => !document.querySelector('.app-disabled'));
    // Called without `note`, so it compares with the rows noted before the release and leaves that
    // note in place.
    const after = await drawn();
    // The page's contacts are merged into the order, so the drawn places may show other contacts now.
    assert.equal(after.same.length, before.same.length);
    assert.ok(after.same.every(Boolean), 'the page kept every drawn row element');
    await ownCircles();
    // Later requests for this page go straight through again.
    await page.unroute(nextPage);

    // A jump to the first entry of the index fills the row elements already there, in their order.
    await drawn(true);
    await page.click('.alphabet-to-scroll .alphabet-entry:not(.is-disabled) >> nth=0');
    // The list's first row, its section label, is drawn.
    await page.waitForFunction(
      (list) => !!document.querySelector(list)?.querySelector('.phone-row')?.querySelector('.section-label'),
      LIST,
    );
    const jumped = await drawn();
    // The jump may draw more rows than there were before, and new elements are fine there; only
    // the earlier number of places is checked.
    assert.ok(jumped.same.slice(0, before.same.length).every(Boolean), 'the jump drew into the row elements already there');
    await ownCircles();
  });

  it("keeps a long list name's arrow whole and the sort choice readable in the phone header, the name cut with an ellipsis", async () => {
    const { page } = app;
    const user = app.dev.context.data.of(1);
    // The first list in the server's order; the next test takes the second, so the long name set
    // here does not affect it.
    const list = [...user.lists.values()][0];
    // Keeps the id and all other fields and changes the name only. The navigation below starts the
    // app anew, so it reads this name from the server.
    user.putList({ ...list, name: 'Donaudampfschifffahrtsgesellschaftskapitänswitwenrentenversicherungsanstalt' });
    // The window is still 400 pixels wide from the first test; at a wide size the phone header
    // would not be there to measure.
    await page.goto(`${app.dev.url}/contactnova/list/${list.id}`);
    const header = '[data-view="list ' + list.id + '"] .list-header-contact-sorting';
    await page.waitForSelector(`${header} .title-button .title:has-text("Donaudampf")`);
    await page.waitForSelector(`${header} .sort-choice`);
    // All boxes are read in a single call, so they belong to the same layout.
    const sizes = await page.$eval(header, (el) => {
      const [arrow, sort] = ['.title-button mat-icon', '.sort-choice'].map((selector) =>
        el.querySelector(selector)!.getBoundingClientRect(),
      );
      // The name counts as cut when its text is wider than its box and the style asks for an
      // ellipsis. A name that fits fails this, even with the style set.
      const title = el.querySelector<HTMLElement>('.title-button .title')!;
      return {
        arrow: arrow.width,
        arrowEnd: arrow.right,
        sortStart: sort.left,
        sortWidth: sort.width,
        sortEnd: sort.right,
        headerEnd: el.getBoundingClientRect().right,
        titleCut: title.scrollWidth > title.clientWidth && getComputedStyle(title).textOverflow === 'ellipsis',
      };
    });
    assert.equal(sizes.arrow, 24, 'the arrow keeps its size');
    // Together with the next checks this fixes the order from left to right: arrow, sort choice,
    // end of the header, with no overlap.
    assert.ok(sizes.arrowEnd <= sizes.sortStart, 'the arrow ends before the sort choice');
    assert.equal(sizes.sortWidth, 170, 'the sort choice keeps its width');
    assert.ok(sizes.sortEnd <= sizes.headerEnd, 'the sort choice stays inside the header');
    assert.ok(sizes.titleCut, 'the name is cut with an ellipsis');
    await page.screenshot({ path: join(OUTPUT_DIR, 'contact-list-long-list-name.png') });
  });

  it('shows the count after a list name with a right-to-left override in the phone header, not inside the reversed name', async () => {
    const { page } = app;
    const user = app.dev.context.data.of(1);
    const list = [...user.lists.values()][1];
    // U+202E makes the characters after it run from right to left, so the name appears as 'Lits'.
    // Text placed after it without isolation would be drawn into the reversed run.
    user.putList({ ...list, name: 'Li\u202Est' });
    await page.goto(`${app.dev.url}/contactnova/list/${list.id}`);
    const title = '[data-view="list ' + list.id + '"] .list-header-contact-sorting .title-button .title';
    // Waits for the opening bracket, since the title can show the name before its count.
    await page.waitForSelector(`${title}:has-text("(")`);
    const place = await page.$eval(title, (el) => {
      // Walks the text nodes because name and count are told apart by their text, and a range can
      // measure even a single character of it.
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      let name: DOMRect | null = null;
      let count: DOMRect | null = null;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // The node with the override is the name and is searched for 'L'; any other node is
        // searched for '('. A result of -1 skips nodes that are neither.
        const at = node.textContent!.indexOf(node.textContent!.includes('\u202E') ? 'L' : '(');
        if (at < 0) continue;
        range.selectNodeContents(node);
        if (node.textContent!.includes('\u202E')) name = range.getBoundingClientRect();
        else {
          // Narrows the range to the bracket alone, as the digits after it could lie elsewhere
          // once the direction changes.
          range.setStart(node, at);
          range.setEnd(node, at + 1);
          count = range.getBoundingClientRect();
        }
      }
      // If either node was not found, reading `right` or `left` of null throws and the test fails
      // here.
      return { nameEnd: name!.right, countStart: count!.left };
    });
    // Half a pixel is allowed for rounding: with the name ending at 120, a bracket at 119.6 passes
    // and one at 119 fails.
    assert.ok(place.countStart >= place.nameEnd - 0.5, `the count starts after the name (${JSON.stringify(place)})`);
  });
});
