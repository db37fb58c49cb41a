/*
 * Drives the start-up order of the first screen with fake timers: what holds later work back, what
 * lets it go, and how the header, sidebar and controls follow one at a time. `start()` creates the
 * service and queues one piece of work, whose entry in `ran` shows that the first rows counted as
 * done. The tests then report list states or let time pass with `pass()`; the nested group mostly
 * uses `steps()` to note which parts are due after each timer.
 */
import { ApplicationRef, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { EMPTY_LIST_MS, FIRST_ROWS_WAIT_MS, FirstRowsService, LATER_PARTS, ShownList, reportShownList } from './first-rows.service';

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
    // The service starts its longest-wait timer when it is created, so the fake clock must be in
    // place before `start()` injects it.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });
  afterEach(() => vi.useRealTimers());

  /** Lets the paint and the idle wait after a report run. */
  async function pass(ms = 0): Promise<void> {
    // Each call moves the clock by `ms` plus 50, which counts when waits are added up near a
    // limit.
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
    // 3000 ms would be enough for an empty list to count as shown, yet stays short of the 8000 ms
    // after which the work goes anyway.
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
    // This report starts a fresh 1000 ms timer, as "loading" cleared the first. The two waits
    // below add up to 1100 ms, so it has fired by then; a restart by the repeated report at 550 ms
    // would have put it off to 1550 ms.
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
    // By now the reporting effect has seen `settled` and destroyed itself, so this change never
    // reaches the service.
    fixture.componentInstance.state.set('empty');
    await tick();
    expect(shown.mock.calls).toEqual([['loading'], ['rows']]);
  });

  describe('after the first rows', () => {
    /** Runs the timers one by one and notes what is due after each, until nothing is left to run. */
    async function steps(service: FirstRowsService, ran: string[]): Promise<string[]> {
      // A state is noted only when it differs from the last one. The first note is taken before
      // any timer runs, so a second call begins with the state the first ended in.
      const seen: string[] = [];
      const note = () => {
        const due = LATER_PARTS.filter((part) => service.due(part)()).join('+') || 'none';
        const state = ran.includes('screen') ? `${due}, screen` : due;
        if (seen.at(-1) !== state) seen.push(state);
      };
      note();
      for (let i = 0; i < 50; i++) {
        // A part's code that has just come reaches the service in a few microtasks.
        for (let hop = 0; hop < 10 && vi.getTimerCount() === 0; hop++) await Promise.resolve();
        // No timer after ten hops means the service has finished or waits for code; returning here
        // lets a test supply that code and call again.
        if (vi.getTimerCount() === 0) break;
        await vi.advanceTimersToNextTimerAsync();
        note();
      }
      return seen;
    }

    it('draws the parts one at a time, each in a turn of its own once its code is there, then the work for the whole screen', async () => {
      const { service, ran } = start();
      let headerCode!: () => void;
      service.prepare('header', () => new Promise<void>((loaded) => (headerCode = loaded)));
      // A part whose code fails to load comes all the same (it meets the failure itself).
      service.prepare('controls', () => Promise.reject(new Error('offline')));
      service.afterFirstScreen(() => ran.push('screen'));
      const loads: string[] = [];
      service.prepare('sidebar', () => (loads.push('sidebar'), Promise.resolve()));
      expect(loads).toEqual([]);

      service.shown('rows');
      // Nothing is due before the header's code is there, though the rows are and the sidebar's code too.
      expect(await steps(service, ran)).toEqual(['none']);
      expect(ran).toEqual(['work']);
      expect(service.settled()).toBe(true);
      expect(loads).toEqual(['sidebar']);

      headerCode();
      // The work for the whole screen waits for one more painted frame after the controls, hence
      // two entries that differ only in "screen".
      expect(await steps(service, ran)).toEqual([
        'none',
        'header',
        'header+sidebar',
        'header+sidebar+controls',
        'header+sidebar+controls, screen',
      ]);
      service.afterFirstScreen(() => ran.push('later'));
      expect(ran).toEqual(['work', 'screen', 'later']);
    });

    it('waits for code a part is given while the parts before it are drawn', async () => {
      const { service, ran } = start();
      let controlsCode!: () => void;
      // The inner call happens while the service starts the loaders, with the first rows already
      // done, so the controls' load starts at once and their turn waits for it.
      service.prepare('header', () => {
        // The header, drawn first, asks for code of the controls.
        service.prepare('controls', () => new Promise<void>((loaded) => (controlsCode = loaded)));
        return Promise.resolve();
      });
      service.shown('rows');
      expect(await steps(service, ran)).toEqual(['none', 'header', 'header+sidebar']);
      controlsCode();
      expect((await steps(service, ran)).at(-1)).toBe('header+sidebar+controls');
    });

    it('holds a part whose code failed offline until the browser is online again and the code has come', async () => {
      const { service, ran } = start();
      const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      let tries = 0;
      service.prepare('sidebar', () =>
        ++tries === 1 ? Promise.reject(new Error('Failed to fetch dynamically imported module')) : Promise.resolve(),
      );
      service.shown('rows');
      // The controls need no code here but are held as well, because the parts keep their order
      // behind the waiting sidebar.
      expect(await steps(service, ran)).toEqual(['none', 'header']);
      expect(tries).toBe(1);

      online.mockReturnValue(true);
      window.dispatchEvent(new Event('online'));
      expect(await steps(service, ran)).toEqual(['header', 'header+sidebar', 'header+sidebar+controls']);
      expect(tries).toBe(2);
      online.mockRestore();
    });

    it('leaves code of a part already drawn to the part', async () => {
      const { service } = start();
      service.shown('rows');
      // Long enough for all three parts to become due; `prepare` then returns without calling the
      // loader.
      await pass(1000);
      expect(service.due('controls')()).toBe(true);
      const late = vi.fn(() => Promise.resolve());
      service.prepare('controls', late);
      expect(late).not.toHaveBeenCalled();
    });
  });
});
