/*
 * Checks the width, the cursor and the page's pointer handling while a sidebar is resized by mouse
 * or by keyboard. The mouse tests send events to the handle, the label or the body, and `outside`
 * records which of them get as far as the window. As the test DOM has no layout, a mocked
 * rectangle supplies the left edge and the width, and it follows the inline width that the
 * directive sets. `beforeEach` builds all this anew, and `afterEach` takes the listeners and the
 * body style away again.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { RESIZABLE_KEY_STEP, ResizableDirective } from './resizable.directive';

@Component({
  imports: [ResizableDirective],
  template: `<aside class="sidebar" qvResizable>
    <span class="label">Contacts</span>
    <span class="resizable-handler" role="separator" tabindex="0"></span>
  </aside>`,
})
class SidebarComponent {}

/**
 * These are recorded on the window, one step beyond the document where the directive listens for
 * moves and releases, so an event it stops never shows up in `outside`.
 */
const TYPES = ['mousedown', 'mousemove', 'mouseup'];

describe('ResizableDirective', () => {
  const record = (event: Event) => outside.push(event.type);
  let fixture: ComponentFixture<SidebarComponent>;
  let sidebar: HTMLElement;
  let outside: string[];

  beforeEach(async () => {
    fixture = TestBed.createComponent(SidebarComponent);
    await fixture.whenStable();
    sidebar = (fixture.nativeElement as HTMLElement).querySelector('.sidebar')!;
    // jsdom lays nothing out: the sidebar starts 20 px from the left edge, 270 px wide by its style sheet.
    vi.spyOn(sidebar, 'getBoundingClientRect').mockImplementation(
      () => ({ left: 20, width: parseFloat(sidebar.style.width) || 270 }) as DOMRect,
    );
    outside = [];
    for (const type of TYPES) window.addEventListener(type, record);
  });

  afterEach(() => {
    for (const type of TYPES) window.removeEventListener(type, record);
    fixture.destroy();
    // The style sits on the body, which outlives the fixture, so a value left by a failed test
    // would carry over into the next one.
    document.body.style.pointerEvents = '';
  });

  const mouse = (target: Element, type: string, clientX = 0) => target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX }));
  const handle = () => sidebar.querySelector('.resizable-handler')!;

  // The width is x less the left edge of 20, held between 250 and 500: 300 gives 280, 100 gives 80
  // and so 250, 900 gives 880 and so 500.
  it.each([
    [300, '280px'],
    [100, '250px'],
    [900, '500px'],
  ])('dragging the handle to x=%s gives the width %s', (x, width) => {
    mouse(handle(), 'mousedown');
    expect(document.body.style.pointerEvents).toBe('none');
    // The move is sent to the body, outside the sidebar: a drag has to go on when the pointer
    // leaves the host, which is why the directive listens on the document.
    mouse(document.body, 'mousemove', x);
    expect(sidebar.style.width).toBe(width);
    mouse(document.body, 'mouseup');
    expect(document.body.style.pointerEvents).toBe('');
    // The drag's own events go no further than the directive.
    expect(outside).toEqual([]);
  });

  it('ignores presses outside the handle and moves after the release', () => {
    mouse(sidebar.querySelector('.label')!, 'mousedown');
    mouse(document.body, 'mousemove', 300);
    expect(sidebar.style.width).toBe('');
    // With no drag under way the directive stops neither event, so both arrive at the window.
    expect(outside).toEqual(['mousedown', 'mousemove']);

    mouse(handle(), 'mousedown');
    mouse(document.body, 'mouseup');
    // If the release had not ended the drag, this move would set 380px.
    mouse(document.body, 'mousemove', 400);
    expect(sidebar.style.width).toBe('');
  });

  it('shows the resize cursor over the handle only, and while dragging', () => {
    mouse(sidebar.querySelector('.label')!, 'mousemove');
    expect(sidebar.style.cursor).toBe('default');
    mouse(handle(), 'mousemove');
    expect(sidebar.style.cursor).toBe('col-resize');
    mouse(handle(), 'mousedown');
    // The label is not the handle, so here the cursor depends on the drag still being under way.
    mouse(sidebar.querySelector('.label')!, 'mousemove');
    expect(sidebar.style.cursor).toBe('col-resize');
  });

  it('gives the page the pointer back when it ends mid-drag', () => {
    mouse(handle(), 'mousedown');
    // No `mouseup` comes, so it is the directive's `ngOnDestroy` that has to restore the body
    // style. The second `destroy` in `afterEach` does nothing.
    fixture.destroy();
    expect(document.body.style.pointerEvents).toBe('');
  });

  describe('by keyboard on the handle', () => {
    // Returns the event so that a test can read `defaultPrevented`, which stays false on an event
    // that is not cancelable, whatever the handler does.
    const press = (target: Element, key: string, init: KeyboardEventInit = {}) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
      target.dispatchEvent(event);
      return event;
    };
    // The first child of the host component is the `aside` that carries the directive.
    const directive = () => fixture.debugElement.children[0].injector.get(ResizableDirective);

    // An empty start means the mocked 270, so one step of 10 gives 280 or 260. Near a limit the
    // step is cut short: 255 less 10 is 245 and becomes 250, and 495 plus 10 is 505 and becomes
    // 500.
    it.each([
      ['', 'ArrowRight', 270 + RESIZABLE_KEY_STEP],
      ['', 'ArrowUp', 270 + RESIZABLE_KEY_STEP],
      ['', 'ArrowLeft', 270 - RESIZABLE_KEY_STEP],
      ['', 'ArrowDown', 270 - RESIZABLE_KEY_STEP],
      ['255px', 'ArrowLeft', 250],
      ['495px', 'ArrowRight', 500],
      ['300px', 'Home', 250],
      ['300px', 'End', 500],
    ])('from the width %s, %s gives %s px, within the limits of a drag', (start, key, width) => {
      sidebar.style.width = start;
      const event = press(handle(), key);
      expect(sidebar.style.width).toBe(`${width}px`);
      expect(directive().width()).toBe(width);
      // The page does not scroll with the key.
      expect(event.defaultPrevented).toBe(true);
    });

    it('leaves other keys, keys with a modifier and keys outside the handle alone', () => {
      // All five keys are sent while the array is built, before the first check, so the width
      // checks after the loop cover every one of them.
      for (const event of [
        press(handle(), 'Enter'),
        press(handle(), 'Tab'),
        press(handle(), 'ArrowRight', { ctrlKey: true }),
        press(handle(), 'ArrowLeft', { altKey: true }),
        press(sidebar.querySelector('.label')!, 'ArrowRight'),
      ]) {
        expect(event.defaultPrevented).toBe(false);
      }
      expect(sidebar.style.width).toBe('');
      // Null means that no width was set here, so the one from the style sheet still holds.
      expect(directive().width()).toBeNull();
    });

    it('follows a width its owner sets, outside the limits too', () => {
      // 60 is below the minimum of 250 and must stay as it is: `resetWidth` skips the limits that
      // drags and keys go through, yet still updates the signal.
      directive().resetWidth(60);
      expect([sidebar.style.width, directive().width()]).toEqual(['60px', 60]);
    });
  });
});
