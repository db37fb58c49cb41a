import { TestBed } from '@angular/core/testing';

import { EMPTY_LIST_MS, FIRST_ROWS_WAIT_MS, FirstRowsService } from './first-rows.service';

describe('FirstRowsService', () => {
  let host: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    host = document.createElement('div');
    document.body.appendChild(host);
  });
  afterEach(() => {
    host.remove();
    vi.useRealTimers();
  });

  /** Lets the mutation observer, the paint and the idle wait run. */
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

  it('holds the work while the list loads and runs it once, after the first rows appear', async () => {
    const { service, ran } = start();
    host.innerHTML = '<section data-view="all"><qv-custom-spinner></qv-custom-spinner></section>';
    await pass(EMPTY_LIST_MS * 3);
    expect(ran).toEqual([]);
    expect(service.settled()).toBe(false);

    host.querySelector('section')!.innerHTML = '<div data-row-key="1"></div>';
    await pass();
    expect(ran).toEqual(['work']);
    expect(service.settled()).toBe(true);
    service.afterFirstRows(() => ran.push('later'));
    expect(ran).toEqual(['work', 'later']);
  });

  it('counts a list that stays loaded and empty as shown, but not one whose view is still on its way', async () => {
    const { ran } = start();
    host.innerHTML = '<section data-view="all"></section>';
    await pass(EMPTY_LIST_MS / 2);
    // The spinner comes back before the empty time is up: not empty yet.
    host.innerHTML = '<section data-view="all"><qv-custom-spinner></qv-custom-spinner></section>';
    await pass(EMPTY_LIST_MS);
    expect(ran).toEqual([]);
    host.innerHTML = '<section data-view="all"><p class="wide-empty-state"></p></section>';
    await pass(EMPTY_LIST_MS);
    expect(ran).toEqual(['work']);
  });

  it('lets the work go after the longest wait when no list shows', async () => {
    const { ran } = start();
    await pass(FIRST_ROWS_WAIT_MS - 100);
    expect(ran).toEqual([]);
    await pass(100);
    expect(ran).toEqual(['work']);
  });
});
