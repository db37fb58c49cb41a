import { TestBed } from '@angular/core/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { ToastService } from './toast.service';

describe('ToastService', () => {
  let open: ReturnType<typeof vi.fn>;
  let toast: ToastService;

  beforeEach(() => {
    open = vi.fn();
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ lang: 'en' }), { provide: MatSnackBar, useValue: { open } }],
    });
    TestBed.inject(TranslateService).setTranslation('en', { APP_OFFLINE: 'You are offline' });
    toast = TestBed.inject(ToastService);
  });

  it('shows the translation of a key for 4000 ms without an action', async () => {
    toast.show('APP_OFFLINE');
    await vi.waitFor(() => expect(open).toHaveBeenCalled());
    expect(open).toHaveBeenCalledExactlyOnceWith('You are offline', undefined, {
      duration: 4000,
      panelClass: 'mobile_snackbar',
    });
  });

  it('shows a plain text unchanged, and toasts in the order they were asked for', async () => {
    toast.showPlainMessage('Resource Not Found', 2000);
    toast.showPlainMessage('Second');
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    expect(open.mock.calls.map((call) => call[0])).toEqual(['Resource Not Found', 'Second']);
    expect(open).toHaveBeenNthCalledWith(1, 'Resource Not Found', undefined, {
      duration: 2000,
      panelClass: 'mobile_snackbar',
    });
  });
});
