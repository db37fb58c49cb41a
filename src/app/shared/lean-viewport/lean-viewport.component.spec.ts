import { TestBed } from '@angular/core/testing';

import { LeanViewportComponent } from './lean-viewport.component';

/** A size observer that reports only when the test says so. */
class ReportingObserver {
  static last: ReportingObserver | null = null;
  constructor(private readonly report: (entries: { contentRect: { height: number } }[]) => void) {
    ReportingObserver.last = this;
  }
  readonly observe = () => undefined;
  readonly disconnect = () => undefined;
  height(px: number): void {
    this.report([{ contentRect: { height: px } }]);
  }
}

/** 48 px rows under a 56 px header, in a 768 px window (16 rows, 8 in half of it), buffers of 2 and 4. */
function viewportFixture(count: number) {
  const fixture = TestBed.createComponent(LeanViewportComponent);
  fixture.componentRef.setInput('itemSize', 48);
  fixture.componentRef.setInput('leadSize', 56);
  fixture.componentRef.setInput('count', count);
  fixture.detectChanges();
  return fixture;
}

function viewport(count: number) {
  return viewportFixture(count).componentInstance;
}

describe('LeanViewportComponent', () => {
  beforeEach(() => {
    vi.stubGlobal('innerHeight', 768);
    vi.stubGlobal('ResizeObserver', ReportingObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a view of those rows keeps them as they are', 288, { start: 0, end: 8 }],
    ['a taller view draws the rest of its rows with the buffer', 740, { start: 0, end: 20 }],
  ])('draws the rows of half the window without a buffer before the view is measured; %s', (_case, measured, after) => {
    const list = viewport(1000);
    expect(list.range()).toEqual({ start: 0, end: 8 });
    ReportingObserver.last!.height(measured);
    expect(list.range()).toEqual(after);
  });

  it('a focus that scrolls an item into view draws the rows there as soon as the focusing script is done', async () => {
    const fixture = viewportFixture(1000);
    const list = fixture.componentInstance;
    ReportingObserver.last!.height(480);
    const host: HTMLElement = fixture.nativeElement;
    const item = document.createElement('button');
    host.querySelector('.lean-viewport-content')!.append(item);
    // The browser scrolls the focused item into view after the focus events: 2000 px down, rows 40 to 51 in view.
    item.focus();
    host.scrollTop = 2000;
    expect(list.range()).toEqual({ start: 0, end: 14 });
    await Promise.resolve();
    expect(list.range()).toEqual({ start: 36, end: 55 });
  });

  it('a further page at the end only lengthens the list; the next scroll draws the buffer below the view', () => {
    const fixture = viewportFixture(100);
    const list = fixture.componentInstance;
    ReportingObserver.last!.height(480);
    // The end of 100 rows: 90 to 100 in view, the buffer above them.
    const end = 100 * 48 + 56 - 480;
    list.scrollToOffset(end);
    expect(list.range()).toEqual({ start: 86, end: 100 });
    fixture.componentRef.setInput('count', 200);
    fixture.detectChanges();
    expect(list.range()).toEqual({ start: 86, end: 100 });
    list.scrollToOffset(end + 48);
    expect(list.range()).toEqual({ start: 87, end: 105 });
  });
});
