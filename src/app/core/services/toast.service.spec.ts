import { TestBed } from '@angular/core/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';

import { PLAIN_TOAST_CLASS, ToastService } from './toast.service';

describe('ToastService', () => {
  let open: ReturnType<typeof vi.fn>;
  let toast: ToastService;
  /** Dismisses each opened toast, in the order they were opened. */
  let dismissals: Subject<void>[];
  /** The toasts the service dismissed itself (their time was up), by their order of opening. */
  let timedOut: number[];

  beforeEach(() => {
    dismissals = [];
    timedOut = [];
    open = vi.fn(() => {
      const dismissed = new Subject<void>();
      const index = dismissals.push(dismissed) - 1;
      return {
        afterOpened: () => of(undefined),
        afterDismissed: () => dismissed,
        dismiss: () => {
          timedOut.push(index);
          dismissed.next();
        },
      };
    });
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ lang: 'en' }), { provide: MatSnackBar, useValue: { open } }],
    });
    TestBed.inject(TranslateService).setTranslation('en', { APP_OFFLINE: 'You are offline' });
    toast = TestBed.inject(ToastService);
  });

  afterEach(() => vi.useRealTimers());

  it('shows the translation of a key for 4000 ms without an action', async () => {
    vi.useFakeTimers();
    toast.show('APP_OFFLINE');
    await vi.advanceTimersByTimeAsync(0);
    expect(open).toHaveBeenCalledExactlyOnceWith('You are offline', undefined, { panelClass: 'mobile_snackbar' });
    await vi.advanceTimersByTimeAsync(3999);
    expect(timedOut).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(timedOut).toEqual([0]);
  });

  it('keeps a toast on screen for its full time again when its text is asked for again, without a second one', async () => {
    vi.useFakeTimers();
    toast.showPlainMessage('Contact Updated', 1000);
    await vi.advanceTimersByTimeAsync(900);
    // The same action again, just before the toast ends.
    toast.showPlainMessage('Contact Updated', 1000);
    await vi.advanceTimersByTimeAsync(999);
    expect(open).toHaveBeenCalledTimes(1);
    expect(timedOut).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(timedOut).toEqual([0]);
    // Gone: the text shows as a toast of its own again.
    toast.showPlainMessage('Contact Updated', 1000);
    await vi.advanceTimersByTimeAsync(0);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('shows a plain text unchanged, and toasts in the order they were asked for', async () => {
    toast.showPlainMessage('Resource Not Found', 2000);
    toast.showPlainMessage('Second');
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    expect(open.mock.calls.map((call) => call[0])).toEqual(['Resource Not Found', 'Second']);
    expect(open).toHaveBeenNthCalledWith(1, 'Resource Not Found', undefined, { panelClass: 'mobile_snackbar' });
  });

  it('does not show a text again while it is on screen or on its way there', async () => {
    const texts = () => open.mock.calls.map((call) => call[0]);
    // The loads of a start without the server fail together, each with the same text.
    for (let i = 0; i < 4; i++) toast.showPlainMessage('Unexpected error occurred');
    await vi.waitFor(() => expect(open).toHaveBeenCalled());
    toast.showPlainMessage('Unexpected error occurred');
    await Promise.resolve();
    expect(texts()).toEqual(['Unexpected error occurred']);

    // Once gone, or replaced by another text, it shows again.
    dismissals[0].next();
    toast.showPlainMessage('Unexpected error occurred');
    toast.showPlainMessage('Second');
    toast.showPlainMessage('Unexpected error occurred');
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(4));
    expect(texts()).toEqual(['Unexpected error occurred', 'Unexpected error occurred', 'Second', 'Unexpected error occurred']);
    // A replaced toast that goes leaves the one on screen counted.
    dismissals[1].next();
    toast.showPlainMessage('Unexpected error occurred');
    await Promise.resolve();
    expect(open).toHaveBeenCalledTimes(4);
  });

  describe('while the snack bar cannot be fetched', () => {
    const line = () => document.querySelector<HTMLElement>(`.${PLAIN_TOAST_CLASS}`);
    let load: ReturnType<typeof vi.spyOn>;

    beforeEach(() => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const failed = new TypeError('Failed to fetch dynamically imported module: /chunk-snack.js');
      load = vi.spyOn(toast as unknown as { load: () => Promise<MatSnackBar> }, 'load').mockRejectedValue(failed);
    });
    afterEach(() => {
      vi.useRealTimers();
      line()?.remove();
    });

    it('shows the text as a plain status line for the toast’s time, once, and the snack bar again when it loads', async () => {
      vi.useFakeTimers();
      toast.show('APP_OFFLINE', 1000);
      toast.show('APP_OFFLINE', 1000);
      await vi.advanceTimersByTimeAsync(0);
      expect(line()?.getAttribute('role')).toBe('status');
      expect(line()?.textContent).toBe('You are offline');
      expect(document.querySelectorAll(`.${PLAIN_TOAST_CLASS}`)).toHaveLength(1);
      // Asked again while on screen: not asked of the snack bar again, and the line keeps it for its full time again.
      await vi.advanceTimersByTimeAsync(900);
      toast.show('APP_OFFLINE', 1000);
      await vi.advanceTimersByTimeAsync(999);
      expect(load).toHaveBeenCalledTimes(1);
      expect(line()?.textContent).toBe('You are offline');
      await vi.advanceTimersByTimeAsync(1);
      expect(line()?.textContent).toBe('');

      // Markup stays text; a newer text replaces the older one.
      toast.showPlainMessage('<b>x</b>');
      await vi.advanceTimersByTimeAsync(0);
      expect(line()?.textContent).toBe('<b>x</b>');
      expect(line()?.children).toHaveLength(0);
      toast.showPlainMessage('Second');
      await vi.advanceTimersByTimeAsync(0);
      expect(line()?.textContent).toBe('Second');

      // The network is back: the next toast is a snack bar, and the plain line empties.
      load.mockRestore();
      toast.showPlainMessage('Contact created');
      await vi.advanceTimersByTimeAsync(0);
      expect(open).toHaveBeenCalledExactlyOnceWith('Contact created', undefined, { panelClass: 'mobile_snackbar' });
      expect(line()?.textContent).toBe('');
    });

    it('shows nothing plainly when the app is going away (its injector is gone)', async () => {
      load.mockRejectedValue(new Error('NG0205: Injector has already been destroyed.'));
      toast.show('APP_OFFLINE');
      await vi.waitFor(() => expect(console.warn).toHaveBeenCalled());
      await new Promise((resolve) => setTimeout(resolve));
      expect(line()).toBeNull();
    });
  });
});
