/*
 * Drives the app's `UserDialogs` through the real dialog opener and registry, with stubs only
 * where a dialog would appear: `MatDialog`, the confirmation service and, in one test, the toasts.
 * A test asks through the port, waits until the stub has been called where code must load first,
 * then plays the user by sending a result through `closed`. Collecting with `toArray` checks the
 * emitted values and also that the stream completes.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { Subject, firstValueFrom, toArray } from 'rxjs';

import { DialogType } from '../../core/constants';
import { NAME_PROMPT_CONFIG, UserDialogs } from '../../core/dialogs';
import { ToastService } from '../../core/services/toast.service';
import { ConfirmationService } from '../confirmation-dialog/confirmation.service';
import { provideDialogs } from '../dialog-opener/dialog-registry';
import { provideUserDialogs } from './app-user-dialogs';
import { CreateGroupComponent } from './create-group/create-group.component';

@Component({ selector: 'qv-named-stub', template: '' })
class NamedStubComponent {}

describe('the app’s UserDialogs', () => {
  let closed: Subject<unknown>;
  let open: ReturnType<typeof vi.fn>;
  let ask: ReturnType<typeof vi.fn>;

  /** The port as the root provides it, over a recording dialog service and confirmation. */
  function dialogs(): UserDialogs {
    // Created anew at each call, together with the two mocks, so a test must call `dialogs()`
    // before it uses `close`, `open` or `ask`.
    closed = new Subject();
    open = vi.fn(() => ({ afterClosed: () => closed, afterOpened: () => new Subject<void>() }));
    ask = vi.fn(() => closed);
    TestBed.configureTestingModule({
      providers: [
        { provide: MatDialog, useValue: { open } },
        { provide: ConfirmationService, useValue: { ask } },
        provideDialogs({ NamedStubComponent: async () => NamedStubComponent }),
        provideUserDialogs(),
      ],
    });
    return TestBed.inject(UserDialogs);
  }

  // Completing matters as much as the value: `toArray` emits only on completion, so without it the
  // awaited promises would never settle.
  const close = (result: unknown) => {
    closed.next(result);
    closed.complete();
  };

  // Only the exact answer "yes" counts as consent; a result without a `confirmation` and no result
  // at all both become false.
  it.each([
    ['yes', { confirmation: 'yes' }, true],
    ['no', { confirmation: 'no' }, false],
    ['the back button', {}, false],
    ['a click outside', undefined, false],
  ])('a question answered with %s gives %s', async (_how, result, expected) => {
    const port = dialogs();
    const question = { dialogType: DialogType.DUPLICATE_CONTACT, total: 2, message_title: 'T', message_body: 'B' };
    // `firstValueFrom` subscribes at once, and it has to: `closed` is a plain Subject that replays
    // nothing, so a result sent before the subscription would be lost.
    const answer = firstValueFrom(port.confirm(question).pipe(toArray()));
    expect(ask).toHaveBeenCalledExactlyOnceWith(question);
    close(result);
    expect(await answer).toEqual([expected]);
  });

  // An empty name is still a string and comes through as '', distinct from undefined, which means
  // the prompt closed without a name. The spaces around " Team " show that the port does not trim.
  it.each([
    ['a typed name as typed', { group: ' Team ' }, ' Team '],
    ['an empty name', { group: '' }, ''],
    ['no name when closed without one', undefined, undefined],
  ])('the group-name prompt gives %s', async (_case, result, expected) => {
    const port = dialogs();
    const name = firstValueFrom(port.askName().pipe(toArray()));
    // The prompt loads when it is first asked for.
    await vi.waitFor(() => expect(open).toHaveBeenCalledExactlyOnceWith(CreateGroupComponent, NAME_PROMPT_CONFIG));
    close(result);
    expect(await name).toEqual([expected]);
  });

  it('a group-name prompt that cannot load says the app is offline, emits nothing and throws nothing; a second ask while it loads opens none', async () => {
    closed = new Subject();
    open = vi.fn(() => ({ afterClosed: () => closed, afterOpened: () => new Subject<void>() }));
    const toasts: string[] = [];
    let fail = true;
    TestBed.configureTestingModule({
      providers: [
        { provide: MatDialog, useValue: { open } },
        { provide: ConfirmationService, useValue: { ask: vi.fn() } },
        { provide: ToastService, useValue: { show: (key: string) => toasts.push(key) } },
        provideDialogs({
          // Registered under the prompt's own name, this loader is used in place of the prompt's
          // built-in import, which lets the test decide when loading fails.
          CreateGroupComponent: async () => {
            if (fail) throw new TypeError('Failed to fetch dynamically imported module: /chunk-prompt.js');
            return CreateGroupComponent;
          },
        }),
        provideUserDialogs(),
      ],
    });
    const port = TestBed.inject(UserDialogs);
    const failed = await firstValueFrom(port.askName().pipe(toArray()));
    // The stream completes empty instead of emitting undefined, so a caller can tell a prompt that
    // never opened from one closed without a name.
    expect(failed).toEqual([]);
    expect(toasts).toEqual(['APP_OFFLINE']);
    expect(open).not.toHaveBeenCalled();

    // The same port is asked again: a failed load must not be remembered, or the prompt would stay
    // unavailable once the connection is back.
    fail = false;
    const name = firstValueFrom(port.askName().pipe(toArray()));
    // Asked in the same turn, before the loader's promise can settle, so this second request meets
    // the first one still loading.
    const twice = firstValueFrom(port.askName().pipe(toArray()));
    await vi.waitFor(() => expect(open).toHaveBeenCalledExactlyOnceWith(CreateGroupComponent, NAME_PROMPT_CONFIG));
    // Awaited before `close` runs: the second request ends by itself, without waiting for the
    // dialog, and only the first receives "Team".
    expect(await twice).toEqual([]);
    close({ group: 'Team' });
    expect(await name).toEqual(['Team']);
  });

  it('opens a dialog by the name it is registered under, with its data and config', async () => {
    const port = dialogs();
    const result = firstValueFrom(port.open('NamedStubComponent', { id: 4 }, { panelClass: 'named' }).pipe(toArray()));
    await vi.waitFor(() => expect(open).toHaveBeenCalledOnce());
    // The data travels inside the config, as its `data` field beside the caller's `panelClass`,
    // since `MatDialog.open` takes just the component and a config.
    expect(open).toHaveBeenCalledWith(NamedStubComponent, { panelClass: 'named', data: { id: 4 } });
    close({ saveName: 'x' });
    expect(await result).toEqual([{ saveName: 'x' }]);
  });
});
