/*
 * Checks a long press on a row by touch and by keyboard, with a host component that records what
 * the directive emits. The touch cases run on a fake clock: an event goes to the row, the clock
 * moves on, and the recorded events, the repeat count and the row's classes are compared. The
 * keyboard cases send key events the same way and expect the press at once, with no hold. Both
 * kinds share the host and the row, made anew before each test.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { LongPressDirective, longPressEndsInClick } from './long-press.directive';

@Component({
  imports: [LongPressDirective],
  template: `<div
    class="row"
    qvLongPress
    [timeout]="timeout()"
    (onLongPress)="pressed.push($event)"
    (onLongPressing)="repeats = repeats + 1"
    tabindex="0"
  >
    <button type="button">Edit</button>
  </div>`,
})
class RowComponent {
  /**
   * The hold in ms; the waits in the touch cases are counted against this 700.
   */
  readonly timeout = signal(700);
  pressed: Event[] = [];
  repeats = 0;
}

describe('LongPressDirective', () => {
  let fixture: ComponentFixture<RowComponent>;
  let row: HTMLElement;

  beforeEach(async () => {
    fixture = TestBed.createComponent(RowComponent);
    await fixture.whenStable();
    // The clock is faked only after the fixture is stable, so that this wait does not depend on
    // timers that stand still. The holds the tests start then run on the fake clock.
    vi.useFakeTimers();
    row = (fixture.nativeElement as HTMLElement).querySelector('.row')!;
  });

  afterEach(() => vi.useRealTimers());

  // A plain event of the touch type, with no touch points. It is returned so that a test can
  // compare it with what was emitted.
  const touch = (type: string) => {
    const event = new Event(type, { bubbles: true });
    row.dispatchEvent(event);
    fixture.detectChanges();
    return event;
  };
  const wait = (ms: number) => {
    vi.advanceTimersByTime(ms);
    fixture.detectChanges();
  };

  it('a tap shorter than the hold emits nothing', () => {
    touch('touchstart');
    expect(row.classList).toContain('press');
    // One ms short of the hold; the long wait after the touch end then shows that the hold was
    // dropped, not just delayed.
    wait(699);
    touch('touchend');
    wait(1000);
    expect(fixture.componentInstance.pressed).toEqual([]);
    expect(row.className).toBe('row');
  });

  it('a held touch emits once with the touch-start event, then repeats every 30 ms until it ends', () => {
    const start = touch('touchstart');
    wait(700);
    expect(fixture.componentInstance.pressed).toEqual([start]);
    expect(row.classList).toContain('long-press');
    // Three repeats of 30 ms.
    wait(90);
    expect(fixture.componentInstance.repeats).toBe(3);
    touch('touchend');
    wait(300);
    expect(fixture.componentInstance.pressed).toHaveLength(1);
    expect(fixture.componentInstance.repeats).toBe(3);
    expect(row.className).toBe('row');
  });

  it('a window scroll during the hold cancels the press', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    touch('touchstart');
    wait(300);
    window.dispatchEvent(new Event('scroll'));
    fixture.detectChanges();
    wait(1000);
    expect(fixture.componentInstance.pressed).toEqual([]);
    expect(row.className).toBe('row');
  });

  it('a new touch start restarts the hold', () => {
    touch('touchstart');
    wait(500);
    const second = touch('touchstart');
    // 1000 ms after the first touch but only 500 after the second: a hold still counted from the
    // first would have emitted by now. The 200 ms below complete the second one's 700.
    wait(500);
    expect(fixture.componentInstance.pressed).toEqual([]);
    wait(200);
    expect(fixture.componentInstance.pressed).toEqual([second]);
  });

  it('stops repeating when the directive ends', () => {
    touch('touchstart');
    wait(700);
    fixture.destroy();
    // The hold had passed, so the repeats were running when the fixture was destroyed.
    expect(vi.getTimerCount()).toBe(0);
  });

  describe('by keyboard', () => {
    // The event must be cancelable, or `defaultPrevented` would stay false whatever the handler
    // did, and must bubble for a key on the inner button to reach the row.
    const press = (init: KeyboardEventInit, on: Element = row) => {
      const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
      on.dispatchEvent(event);
      fixture.detectChanges();
      return event;
    };

    it.each<[string, boolean, KeyboardEventInit]>([
      ['the menu key', true, { key: 'ContextMenu' }],
      ['Shift and the menu key', true, { key: 'ContextMenu', shiftKey: true }],
      ['Shift+F10', true, { key: 'F10', shiftKey: true }],
      ['F10 alone', false, { key: 'F10' }],
      ['Ctrl+Shift+F10', false, { key: 'F10', shiftKey: true, ctrlKey: true }],
      ['Alt and the menu key', false, { key: 'ContextMenu', altKey: true }],
      ['Meta and the menu key', false, { key: 'ContextMenu', metaKey: true }],
      ['the menu key held down (a repeat)', false, { key: 'ContextMenu', repeat: true }],
      ['Enter', false, { key: 'Enter' }],
      ['Space', false, { key: ' ' }],
    ])('%s on the row stands for a long press: %s', (_name, emits, init) => {
      const event = press(init);
      expect(fixture.componentInstance.pressed).toEqual(emits ? [event] : []);
      // The browser's own menu does not open over the row's.
      expect(event.defaultPrevented).toBe(emits);
    });

    it("emits once and at once, without the touch classes or repeats; a key on a control inside the row is the control's", () => {
      press({ key: 'ContextMenu' });
      expect(fixture.componentInstance.pressed).toHaveLength(1);
      expect(row.className).toBe('row');
      // Longer than the 700 ms hold, so a hold started by the key would show here as repeats or a
      // pending timer.
      wait(1000);
      expect(fixture.componentInstance.repeats).toBe(0);
      expect(vi.getTimerCount()).toBe(0);

      // This event bubbles through the row too, yet adds no press and keeps its default action.
      const inner = press({ key: 'ContextMenu' }, row.querySelector('button')!);
      expect(fixture.componentInstance.pressed).toHaveLength(1);
      expect(inner.defaultPrevented).toBe(false);
    });

    it('names its keys to assistive technology, and says that no click follows a key as one follows a touch', () => {
      expect(row.getAttribute('aria-keyshortcuts')).toBe('ContextMenu Shift+F10');
      const keyPress = press({ key: 'F10', shiftKey: true });
      const touchPress = touch('touchstart');
      expect(longPressEndsInClick(keyPress)).toBe(false);
      expect(longPressEndsInClick(touchPress)).toBe(true);
    });
  });
});
