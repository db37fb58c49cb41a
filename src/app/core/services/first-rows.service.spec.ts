import { ApplicationRef, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { EMPTY_LIST_MS, FIRST_ROWS_WAIT_MS, FirstRowsService, ShownList, reportShownList } from './first-rows.service';

/** A list view that reports what it shows. */
@Component({ selector: 'qv-shown-list', template: '' })
class ShownListComponent {
  readonly state = signal<ShownList>('loading');
  constructor() {
    reportShownList(() => this.state());
  }
}

describe('FirstRowsService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });
  afterEach(() => vi.useRealTimers());

  /** Lets the paint and the idle wait after a report run. */
  async function pass(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await vi.advanceTimersByTimeAsync(50);
  }

  function start() {
    const service = TestBed.inject(FirstRowsService);
    const ran: string[] = [];
    service.afterFirstRows(() => ran.push('work'));
    return { service, ran };
  }

  it('holds the work while the list loads and runs it once, after a view reports its rows', async () => {
    const { service, ran } = start();
    service.shown('loading');
    service.shown(null);
    await pass(EMPTY_LIST_MS * 3);
    expect(ran).toEqual([]);
    expect(service.settled()).toBe(false);

    service.shown('rows');
    service.shown('rows');
    await pass();
    expect(ran).toEqual(['work']);
    expect(service.settled()).toBe(true);
    service.afterFirstRows(() => ran.push('later'));
    expect(ran).toEqual(['work', 'later']);
  });

  it('counts a list that stays loaded and empty as shown, but not one that loads again before the time is up', async () => {
    const { service, ran } = start();
    service.shown('empty');
    await pass(EMPTY_LIST_MS / 2);
    service.shown('loading');
    await pass(EMPTY_LIST_MS);
    expect(ran).toEqual([]);
    service.shown('empty');
    await pass(EMPTY_LIST_MS / 2);
    // A further empty report keeps the time of the first.
    service.shown('empty');
    await pass(EMPTY_LIST_MS / 2);
    expect(ran).toEqual(['work']);
  });

  it('lets the work go after the longest wait when no list reports', async () => {
    const { ran } = start();
    await pass(FIRST_ROWS_WAIT_MS - 100);
    expect(ran).toEqual([]);
    await pass(100);
    expect(ran).toEqual(['work']);
  });

  it("hears a view's state after its renders, until the first screen is done", async () => {
    const { service, ran } = start();
    const shown = vi.spyOn(service, 'shown');
    const fixture = TestBed.createComponent(ShownListComponent);
    const tick = async () => {
      TestBed.inject(ApplicationRef).tick();
      await pass();
    };
    await tick();
    expect(shown.mock.calls).toEqual([['loading']]);
    fixture.componentInstance.state.set('rows');
    // Nothing is reported before the render.
    expect(shown.mock.calls).toHaveLength(1);
    await tick();
    expect(ran).toEqual(['work']);
    fixture.componentInstance.state.set('empty');
    await tick();
    expect(shown.mock.calls).toEqual([['loading'], ['rows']]);
  });
});
