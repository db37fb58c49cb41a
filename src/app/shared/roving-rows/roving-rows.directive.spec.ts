/*
 * Checks how the two focus directives hand the keyboard focus around when rows move, go away or
 * are drawn anew. Small host components stand in for lists and panes; their signals change what is
 * drawn, and the tests compare the focused element or the tab stops afterwards. The steps keep one
 * order: the focus or the press comes first, then the signals are set, then whenStable lets the
 * render and its after-render hooks run, because the directives give the focus back in those
 * hooks. The roots sit in the document body, where elements can take the focus, and are removed at
 * the end.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { KeepFocusDirective } from './keep-focus.directive';
import { ROVING_PAGE_ROWS, RovingRowsDirective } from './roving-rows.directive';

/** Rows as drawn: a new object is a new row element, as a changed record is. */
const rowsOf = (keys: number[]) => keys.map((key) => ({ key }));
/** Row 4 drawn anew: its old element goes, a new one of the same key comes. */
const redrawFour = (items: { key: number }[]) => items.map((item) => (item.key === 4 ? { key: 4 } : item));

/** A list of rows, of which only those in `drawn` are on the page, as a virtual scroll draws them. */
@Component({
  imports: [RovingRowsDirective],
  template: `
    <button type="button" class="before">before</button>
    <div
      class="rows"
      [qvRovingRows]="keys()"
      #rows="qvRovingRows"
      (toggled)="toggled.push($event)"
      (activated)="activated.push($event)"
      (reveal)="reveal($event)"
    >
      @for (item of drawn(); track item) {
        <div class="row" [attr.data-row-key]="item.key" [attr.tabindex]="rows.tabIndexFor(item.key)">
          {{ item.key }}
          <button type="button" class="action" [attr.tabindex]="rows.tabIndexFor(item.key)">act</button>
        </div>
      }
    </div>
  `,
})
class RowsHost {
  /**
   * Key and index differ by one: key 30 is at index 29. The expected numbers below depend on it.
   */
  readonly keys = signal<number[]>(Array.from({ length: 30 }, (_, i) => i + 1));
  /**
   * Kept apart from `keys`, so that a test can leave rows of the list undrawn.
   */
  readonly drawn = signal(rowsOf(Array.from({ length: 30 }, (_, i) => i + 1)));
  toggled: number[] = [];
  activated: number[] = [];
  revealed: number[] = [];
  /**
   * Takes an index of `keys`, not a key, and replaces the whole drawing with that one row, so the
   * row that asked for the move goes away as well.
   */
  reveal(index: number): void {
    this.revealed.push(index);
    // The host draws the asked-for row, as a scroll would.
    this.drawn.set(rowsOf([this.keys()[index]]));
  }
}

describe('RovingRowsDirective', () => {
  let fixture: ComponentFixture<RowsHost>;
  let host: RowsHost;
  let root: HTMLElement;

  // The wait matters: this list does not tell the directive its drawn rows, so they are read from
  // the page only after the first render.
  beforeEach(async () => {
    fixture = TestBed.createComponent(RowsHost);
    host = fixture.componentInstance;
    root = fixture.nativeElement as HTMLElement;
    document.body.appendChild(root);
    await fixture.whenStable();
  });
  afterEach(() => root.remove());

  // Looks the row up afresh at each call, because a redraw may have put another element in its
  // place. A row that is not drawn gives null despite the assertion, and its use then throws.
  const row = (key: number) => root.querySelector<HTMLElement>(`.row[data-row-key="${key}"]`)!;
  // Gives NaN when the focused element carries no row key, such as the body or a button inside a
  // row, so it cannot pass for a row by accident.
  const focusedKey = () => Number((document.activeElement as HTMLElement | null)?.dataset['rowKey']);
  // Counts row elements only. The buttons inside a row share its tab index and are checked on
  // their own.
  const tabStops = () => [...root.querySelectorAll<HTMLElement>('.row[tabindex="0"]')].map((el) => Number(el.dataset['rowKey']));
  // The target defaults to whatever holds the focus at the time of the call. The event has to
  // bubble to reach the listener on the list, and has to be cancelable or `defaultPrevented` would
  // stay false whatever the handler did. A dispatched key moves no focus by itself, so a move seen
  // afterwards is the directive's work.
  const press = async (key: string, target: HTMLElement = document.activeElement as HTMLElement) => {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    await fixture.whenStable();
    return event;
  };

  // Before any focus the directive measures from place -1, so index 0 is the nearest drawn row and
  // key 1 gets the tab stop. Focusing row 5 makes it the remembered one.
  it('puts only the first row in the tab order, then the row the focus was last on', async () => {
    expect(tabStops()).toEqual([1]);
    row(5).focus();
    await fixture.whenStable();
    expect(tabStops()).toEqual([5]);
    // The one button left in the tab order is row 5's own, so Tab from the row reaches its action
    // and no other row's.
    expect(root.querySelectorAll('.action[tabindex="0"]')).toHaveLength(1);
    // A row that is gone gives the tab stop back to the first one.
    host.keys.set([1, 2, 3]);
    // Key 5 has no place in the new keys, so the search starts from -1 again and finds key 1.
    host.drawn.set(rowsOf([1, 2, 3]));
    await fixture.whenStable();
    expect(tabStops()).toEqual([1]);
  });

  // The cases cover plain steps and the clamping at both ends. PageDown from row 25 asks for index
  // 24 + 10 = 34 and is held at 29, which is key 30; PageUp from row 3 asks for 2 - 10 = -8 and is
  // held at 0, which is key 1.
  it.each([
    ['ArrowDown', 3, 4],
    ['ArrowUp', 3, 2],
    ['ArrowUp', 1, 1],
    ['Home', 7, 1],
    ['End', 7, 30],
    ['PageDown', 3, 3 + ROVING_PAGE_ROWS],
    ['PageDown', 25, 30],
    ['PageUp', 3, 1],
  ])('%s from row %s moves the focus to row %s', async (key, from, to) => {
    row(from).focus();
    const event = await press(key);
    // Holds for ArrowUp on row 1 too, where the focus stays put: the key is still taken, so the
    // page does not scroll.
    expect(event.defaultPrevented).toBe(true);
    expect(focusedKey()).toBe(to);
    expect(tabStops()).toEqual([to]);
  });

  it('Space toggles and Enter activates the focused row; keys on a control inside a row stay its own', async () => {
    row(2).focus();
    // The row itself is the target here, which is the condition for the list to act on a key.
    expect((await press(' ')).defaultPrevented).toBe(true);
    await press('Enter');
    expect(host.toggled).toEqual([2]);
    expect(host.activated).toEqual([2]);

    const action = row(2).querySelector<HTMLElement>('.action')!;
    action.focus();
    // The target is a button inside the row, not the row, so the handler returns before it
    // prevents or emits anything.
    const arrow = await press('ArrowDown', action);
    await press(' ', action);
    expect(arrow.defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(action);
    // Still one entry: the Space pressed on the button added none.
    expect(host.toggled).toEqual([2]);
  });

  // Each set keeps key 30 but changes what surrounds it. The next row down is 31 in the longer
  // list, 29 in the reversed one and 3 in the short one.
  it.each<[string, number[]]>([
    ['a further page after the rows', [...Array.from({ length: 30 }, (_, i) => i + 1), 31, 32]],
    ['the rows in another order with more', [31, ...Array.from({ length: 30 }, (_, i) => 30 - i), 32]],
    ['fewer rows', [5, 30, 3]],
  ])('follows new keys (%s): the rows move and toggle by their places in them', async (_name, keys) => {
    // Keys and drawing change together, so one render shows the new rows with their new places.
    host.keys.set(keys);
    host.drawn.set(rowsOf(keys));
    await fixture.whenStable();
    row(30).focus();
    // The row's key is found through its place. In the reversed set 30 has moved from index 29 to
    // index 1, and a stale place would toggle key 2, which is now at 29.
    await press(' ');
    expect(host.toggled).toEqual([30]);
    await press('ArrowDown');
    // The fallback stands for a set that ends with 30, where ArrowDown would stay on it.
    expect(focusedKey()).toBe(keys[keys.indexOf(30) + 1] ?? 30);
    await press('End');
    expect(focusedKey()).toBe(keys[keys.length - 1]);
    await press('Home');
    expect(focusedKey()).toBe(keys[0]);
  });

  // Row 30 has no element when End is pressed, so the directive remembers the key, emits `reveal`
  // and looks again in the following animation frames.
  it('asks for a row that is not drawn and focuses it once it is', async () => {
    host.drawn.set(rowsOf([1, 2, 3]));
    await fixture.whenStable();
    row(1).focus();
    await press('End');
    // This is the index in `keys`; the key there is 30.
    expect(host.revealed).toEqual([29]);
    await fixture.whenStable();
    // Polls, because the focus may arrive in a later animation frame than the one the fixture
    // settled in.
    await vi.waitFor(() => expect(focusedKey()).toBe(30));
  });

  it('gives the focus to the new row of the same key when its row is drawn anew', async () => {
    row(4).focus();
    await fixture.whenStable();
    // Keeps the old element for comparison; without it the test would also pass if the row had
    // never been replaced.
    const old = row(4);
    host.drawn.update(redrawFour);
    await fixture.whenStable();
    expect(row(4)).not.toBe(old);
    expect(row(4)).toBe(document.activeElement);
  });

  it('leaves the focus alone once it has gone outside, or the pointer was pressed', async () => {
    row(4).focus();
    // The focus moves to a known element outside the list, and that ends the list's claim on it.
    root.querySelector<HTMLElement>('.before')!.focus();
    host.drawn.update(redrawFour);
    await fixture.whenStable();
    expect(document.activeElement).toBe(root.querySelector('.before'));

    row(4).focus();
    document.dispatchEvent(new Event('pointerdown'));
    // A blur without a next element leaves the claim standing, as if the row had vanished. It is
    // the press before it that makes the list let go.
    (document.activeElement as HTMLElement).blur();
    host.drawn.update(redrawFour);
    await fixture.whenStable();
    expect(document.activeElement).toBe(document.body);
  });
});

/**
 * The items are tracked by name, so a re-sort moves the existing buttons instead of making new
 * ones.
 */
@Component({
  imports: [KeepFocusDirective],
  template: `
    <ul qvKeepFocus>
      @for (name of names(); track name) {
        <li>
          <button type="button" [attr.data-name]="name">{{ name }}</button>
        </li>
      }
    </ul>
  `,
})
class SortedHost {
  readonly names = signal(['a', 'b', 'c']);
}

describe('KeepFocusDirective', () => {
  it('keeps the focus on a button that a re-sort moves, but not after a press of the pointer', async () => {
    const fixture = TestBed.createComponent(SortedHost);
    const root = fixture.nativeElement as HTMLElement;
    document.body.appendChild(root);
    await fixture.whenStable();
    const button = root.querySelector<HTMLElement>('[data-name="c"]')!;
    button.focus();
    // Only schedules the redraw. The blur below therefore comes before the render whose hook gives
    // the focus back, and having no next element it does not make the directive forget the button.
    fixture.componentInstance.names.set(['c', 'a', 'b']);
    // The browser drops the focus of an element that moves.
    button.blur();
    await fixture.whenStable();
    expect(document.activeElement).toBe(button);

    // Has to come before the blur and the re-sort: it drops the remembered button, so the hook
    // finds nothing to give the focus back to.
    document.dispatchEvent(new Event('pointerdown'));
    button.blur();
    fixture.componentInstance.names.set(['a', 'b', 'c']);
    await fixture.whenStable();
    expect(document.activeElement).toBe(document.body);
    root.remove();
  });
});

/** A list with a keyboard model and a bar of buttons that shows while something is selected. */
@Component({
  imports: [KeepFocusDirective, RovingRowsDirective],
  template: `
    <section qvKeepFocus>
      @if (barShown()) {
        <div class="bar"><button type="button" class="close">close</button></div>
      }
      <button type="button" class="outside">outside</button>
      <div [qvRovingRows]="keys" #rows="qvRovingRows">
        @for (key of keys; track key) {
          <div class="row" [attr.data-row-key]="key" [attr.tabindex]="rows.tabIndexFor(key)">{{ key }}</div>
        }
      </div>
    </section>
  `,
})
class BarHost {
  readonly keys = [1, 2, 3];
  /**
   * Starts shown, so that its close button can take the focus before the bar goes.
   */
  readonly barShown = signal(true);
}

describe('KeepFocusDirective around a list', () => {
  // The `pointer` column says when a press falls relative to the focus on the button: a press
  // after it makes the directive forget the button, a press before it keeps the button from being
  // remembered, and a key in between lifts that.
  it.each([
    { when: 'the bar closes under the focus', focused: 'close', pointer: 'none', expected: 'current row' },
    { when: 'the focus went to another control first', focused: 'outside', pointer: 'none', expected: 'outside' },
    { when: 'the pointer was pressed first', focused: 'close', pointer: 'after focus', expected: 'page' },
    { when: 'the pointer pressed the control that closes it', focused: 'close', pointer: 'before focus', expected: 'page' },
    { when: 'a key was pressed after the pointer', focused: 'close', pointer: 'then a key', expected: 'current row' },
  ] as const)('when $when, the focus goes to the $expected', async ({ focused, pointer, expected }) => {
    const fixture = TestBed.createComponent(BarHost);
    const root = fixture.nativeElement as HTMLElement;
    document.body.appendChild(root);
    await fixture.whenStable();
    // Makes row 2 the list's tab stop. Without this step the current row would be row 1, and the
    // test could not tell it from simply the first row.
    root.querySelector<HTMLElement>('.row[data-row-key="2"]')!.focus();
    if (pointer === 'before focus' || pointer === 'then a key') document.dispatchEvent(new Event('pointerdown'));
    // Which key it is does not matter: the directive listens on the document for `keydown` as
    // such, and the dispatched Tab does not move the focus.
    if (pointer === 'then a key') document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    // The focus leaves the rows for a control outside them, so the list gives up its own claim and
    // only the outer directive can bring it back.
    root.querySelector<HTMLElement>(`.${focused}`)!.focus();
    if (pointer === 'after focus') document.dispatchEvent(new Event('pointerdown'));
    fixture.componentInstance.barShown.set(false);
    await fixture.whenStable();
    // Looked up after the bar has gone, and compared by element.
    const want = {
      'current row': root.querySelector('.row[data-row-key="2"]'),
      outside: root.querySelector('.outside'),
      page: document.body,
    };
    expect(document.activeElement).toBe(want[expected]);
    root.remove();
  });
});

/** A dialog's list whose rows are each a tab stop, under a header with a button. */
@Component({
  imports: [KeepFocusDirective],
  template: `
    <section qvKeepFocus>
      <button type="button" class="back">back</button>
      @for (key of keys(); track key) {
        <div class="row" tabindex="0" [attr.data-row-key]="key">{{ key }}</div>
      }
    </section>
  `,
})
class TabStopRowsHost {
  readonly keys = signal([1, 2, 3]);
}

describe('KeepFocusDirective over rows that go away', () => {
  // Each row here is a tab stop, so the current-row selector matches the first one in the
  // document: when row 2 goes, the focus lands on row 1, not on the neighbour 3. With no row left
  // the selector for controls finds the back button.
  it.each([
    { when: 'a row that others remain after', left: [1, 3], expected: 'first row' },
    { when: 'the last row', left: [], expected: 'first control' },
  ] as const)('when $when goes under the focus, the focus goes to the $expected', async ({ left, expected }) => {
    const fixture = TestBed.createComponent(TabStopRowsHost);
    const root = fixture.nativeElement as HTMLElement;
    document.body.appendChild(root);
    // For the second case the list starts with row 2 alone, so that its going empties the list.
    fixture.componentInstance.keys.set(left.length ? [1, 2, 3] : [2]);
    await fixture.whenStable();
    root.querySelector<HTMLElement>('.row[data-row-key="2"]')!.focus();
    fixture.componentInstance.keys.set([...left]);
    await fixture.whenStable();
    expect(document.activeElement).toBe(root.querySelector(expected === 'first row' ? '.row' : '.back'));
    root.remove();
  });
});

/** Items that are no rows of a list with a keyboard model, each with its own menu button, under an add button. */
@Component({
  imports: [KeepFocusDirective],
  template: `
    <section qvKeepFocus>
      <button type="button" class="add">add</button>
      @for (key of keys(); track key) {
        <div class="item" tabindex="0">
          {{ key }}
          <button type="button" class="menu" [attr.data-key]="key">menu</button>
        </div>
      }
    </section>
  `,
})
class ItemMenusHost {
  readonly keys = signal([1, 2, 3]);
}

describe('KeepFocusDirective over items without a current row', () => {
  // The items carry no row key, so no current row is found. The search for a control takes the
  // first match in document order, and the add button stands before the remaining items and their
  // menus.
  it('gives the focus to the first control when an item goes with its focused menu button', async () => {
    const fixture = TestBed.createComponent(ItemMenusHost);
    const root = fixture.nativeElement as HTMLElement;
    document.body.appendChild(root);
    await fixture.whenStable();
    root.querySelector<HTMLElement>('.menu[data-key="2"]')!.focus();
    fixture.componentInstance.keys.set([1, 3]);
    await fixture.whenStable();
    expect(document.activeElement).toBe(root.querySelector('.add'));
    root.remove();
  });
});

/** A virtual scroll that tells the directive which rows it draws, and counts the checks of their tab indexes. */
@Component({
  imports: [RovingRowsDirective],
  template: `
    <div class="rows" [qvRovingRows]="keys" [qvRovingDrawn]="drawn()" #rows="qvRovingRows">
      @for (key of drawn(); track key) {
        <div class="row" [attr.data-row-key]="key" [attr.tabindex]="counted(rows.tabIndexFor(key))">{{ key }}</div>
      }
    </div>
  `,
})
class WindowHost {
  readonly keys = Array.from({ length: 100 }, (_, i) => i + 1);
  readonly drawn = signal([1, 2, 3, 4]);
  /**
   * A plain field and not a signal, so counting from the template cannot itself cause another
   * check.
   */
  checks = 0;
  /**
   * Passes the tab index through unchanged; it is there only to count how often the binding is
   * evaluated.
   */
  counted(tabIndex: number): number {
    this.checks++;
    return tabIndex;
  }
}

describe('RovingRowsDirective with the drawn rows given', () => {
  it('moves the tab stop to a new window in the pass that draws it, and keeps the focused row while it is drawn', async () => {
    const fixture = TestBed.createComponent(WindowHost);
    const host = fixture.componentInstance;
    const root = fixture.nativeElement as HTMLElement;
    document.body.appendChild(root);
    const tabStops = () => [...root.querySelectorAll<HTMLElement>('.row[tabindex="0"]')].map((el) => Number(el.dataset['rowKey']));
    await fixture.whenStable();
    expect(tabStops()).toEqual([1]);
    // Taken as the measure instead of a fixed number, so the test does not depend on how often one
    // pass evaluates a binding.
    const firstDraw = host.checks;

    host.checks = 0;
    // Nothing has had the focus yet, so the drawn row with the lowest place wins: key 50 at index
    // 49.
    host.drawn.set([50, 51, 52, 53]);
    await fixture.whenStable();
    expect(tabStops()).toEqual([50]);
    // As many checks as drawing the first four rows took: no second pass once the rows are on the page.
    expect(host.checks).toBe(firstDraw);

    root.querySelector<HTMLElement>('.row[data-row-key="52"]')!.focus();
    await fixture.whenStable();
    // Row 52 is in both windows and keeps the tab stop, although 51 is now the first drawn row.
    host.drawn.set([51, 52, 53, 54]);
    await fixture.whenStable();
    expect(tabStops()).toEqual([52]);
    root.remove();
  });
});

/** A list that draws its rows into the same elements, by place: an element shows another row after a scroll. */
@Component({
  imports: [RovingRowsDirective],
  template: `
    <div class="rows" [qvRovingRows]="keys" [qvRovingDrawn]="drawn()" #rows="qvRovingRows">
      @for (key of drawn(); track $index) {
        <div class="row" [attr.data-row-key]="key" [attr.tabindex]="rows.tabIndexFor(key)">{{ key }}</div>
      }
    </div>
  `,
})
class ReusingHost {
  /**
   * Long enough for a window that shares no row with the one before it.
   */
  readonly keys = Array.from({ length: 100 }, (_, i) => i + 1);
  readonly drawn = signal([1, 2, 3, 4]);
}

describe('RovingRowsDirective over reused row elements', () => {
  it('keeps the focus on its row when the row moves to another element, and hands it on when the row goes', async () => {
    const fixture = TestBed.createComponent(ReusingHost);
    const root = fixture.nativeElement as HTMLElement;
    document.body.appendChild(root);
    const focused = () => (document.activeElement as HTMLElement | null)?.dataset['rowKey'];
    await fixture.whenStable();
    // Shows key 3 at first. The element stays on the page through both scrolls while its key
    // changes.
    const third = root.querySelectorAll<HTMLElement>('.row')[2];
    third.focus();
    await fixture.whenStable();

    fixture.componentInstance.drawn.set([2, 3, 4, 5]);
    await fixture.whenStable();
    // The element that had the focus now shows row 4, so the directive sees a key other than the
    // focused one and moves the focus to the second element, which shows row 3.
    expect(third.dataset['rowKey']).toBe('4');
    expect(focused()).toBe('3');

    // Its row gone, the focus goes to the nearest drawn row, and the list knows it is there.
    fixture.componentInstance.drawn.set([10, 11, 12, 13]);
    await fixture.whenStable();
    // Row 3 was at index 2; of the drawn places 9 to 12, index 9 is the nearest, and key 10 is
    // there.
    expect(focused()).toBe('10');
    expect([...root.querySelectorAll<HTMLElement>('.row[tabindex="0"]')].map((el) => el.dataset['rowKey'])).toEqual(['10']);
    root.remove();
  });
});

/** A list whose header holds a tick box and, while rows are selected, an operations bar. */
@Component({
  imports: [RovingRowsDirective],
  template: `
    <div [qvRovingRows]="keys()" #rows="qvRovingRows">
      <input type="checkbox" class="header-box" aria-label="all" />
      @if (bar()) {
        <button type="button" class="bar-action">recover all</button>
      }
      @for (key of keys(); track key) {
        <div class="row" [attr.data-row-key]="key" [attr.tabindex]="rows.tabIndexFor(key)">
          {{ key }}
          <button type="button" class="action" [attr.tabindex]="rows.tabIndexFor(key)">act</button>
        </div>
      }
    </div>
  `,
})
class EmptyingHost {
  readonly keys = signal([1, 2, 3]);
  readonly bar = signal(true);
}

describe('RovingRowsDirective over a list that empties', () => {
  // The last case differs in that no row is focused: the list still holds the focus, but with no
  // focused key.
  it.each([
    ['a row', '.row[data-row-key="2"]'],
    ["a row's control", '.row[data-row-key="2"] .action'],
    ['the header bar', '.bar-action'],
  ])("with the focus on %s, the last rows going hand it to the list's first control", async (_name, focused) => {
    const fixture = TestBed.createComponent(EmptyingHost);
    const root = fixture.nativeElement as HTMLElement;
    document.body.appendChild(root);
    await fixture.whenStable();
    root.querySelector<HTMLElement>(focused)!.focus();
    await fixture.whenStable();

    // Rows and bar go in the same render. With no keys there is no tab stop, so the directive
    // falls back to the first enabled control, the tick box.
    fixture.componentInstance.keys.set([]);
    fixture.componentInstance.bar.set(false);
    await fixture.whenStable();
    expect(document.activeElement).toBe(root.querySelector('.header-box'));
    root.remove();
  });
});
