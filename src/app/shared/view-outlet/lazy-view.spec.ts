/*
 * Runs `lazyView` with hand-made load functions in place of real imports, and checks how often it
 * loads, what `type()` holds and which toast keys end up in `shown`.
 */
import { Component, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ToastService } from '../../core/services/toast.service';
import { lazyView } from './lazy-view';

@Component({ template: '' })
class SomeView {}

describe('lazyView', () => {
  let shown: string[];
  beforeEach(() => {
    shown = [];
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [{ provide: ToastService, useValue: { show: (key: string) => shown.push(key) } }] });
  });

  it('loads once however often wanted; a chunk that could not be fetched says so and is asked for again', async () => {
    const answers: (() => Promise<typeof SomeView>)[] = [
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /chunk-trash.js')),
      () => Promise.resolve(SomeView),
    ];
    // Hands out the answers in order: the first call rejects, the second resolves.
    const load = vi.fn(() => answers.shift()!());
    const view = runInInjectionContext(TestBed.inject(Injector), () => lazyView(load));

    view.want();
    // The first load is still pending here, so the `loading` flag turns this call away.
    view.want();
    await vi.waitFor(() => expect(shown).toEqual(['APP_OFFLINE']));
    expect(load).toHaveBeenCalledTimes(1);
    expect(view.type()).toBeNull();

    view.want();
    await vi.waitFor(() => expect(view.type()).toBe(SomeView));
    view.want();
    expect(load).toHaveBeenCalledTimes(2);
    expect(shown).toEqual(['APP_OFFLINE']);
  });

  it('another failure is only logged', async () => {
    const view = runInInjectionContext(TestBed.inject(Injector), () => lazyView(() => Promise.reject(new Error('broken'))));
    view.want();
    // The warning and the toast decision happen in one synchronous callback, so once the warning
    // is seen `shown` is final.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalled());
    expect(shown).toEqual([]);
  });
});
