/*
 * Checks what the group-name prompt passes to its dialog reference and when its input takes the
 * focus. The component is created without a real dialog: a stub `MatDialogRef` records `close`
 * calls, which the tests trigger through DOM events or the `Broadcaster`.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialogRef } from '@angular/material/dialog';
import { provideTranslateService } from '@ngx-translate/core';

import { BroadcastKeys } from '../../../core/constants';
import { Broadcaster } from '../../../core/services';
import { CreateGroupComponent, NAME_FIELD_FOCUS_DELAY } from './create-group.component';

describe('CreateGroupComponent', () => {
  let close: ReturnType<typeof vi.fn>;

  // The first `detectChanges()` also runs `ngAfterViewInit`, which starts the focus timer.
  function render() {
    const fixture = TestBed.createComponent(CreateGroupComponent);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    const input = host.querySelector('input') as HTMLInputElement;
    const click = (selector: string) => (host.querySelector(selector) as HTMLButtonElement).click();
    return { fixture, host, input, click };
  }

  beforeEach(() => {
    close = vi.fn();
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ lang: 'en' }), { provide: MatDialogRef, useValue: { close } }],
    });
  });

  afterEach(() => vi.useRealTimers());

  it.each([
    ['the typed name', 'Project team', { group: 'Project team' }],
    ['an empty name too', '', { group: '' }],
  ])('"CREATE" closes with %s', (_case, typed, result) => {
    const { input, click } = render();
    input.value = typed;
    // Setting `value` from code fires no event, and the component copies the text into its signal
    // on `input`.
    input.dispatchEvent(new Event('input'));
    click('.qv-create-group-create');
    expect(close).toHaveBeenCalledExactlyOnceWith(result);
  });

  it('"CANCEL" closes without a result', () => {
    render().click('.qv-create-group-cancel');
    expect(close).toHaveBeenCalledExactlyOnceWith();
  });

  it('closes without a result on its close key while it exists, and not after', () => {
    const { fixture } = render();
    const broadcaster = TestBed.inject(Broadcaster);
    broadcaster.broadcast(BroadcastKeys.HIDE_GROUP_NAME_DIALOG);
    expect(close).toHaveBeenCalledExactlyOnceWith();
    // Destroying the component ends its `takeUntilDestroyed` subscription, so the second broadcast
    // leaves the count at 1.
    fixture.destroy();
    broadcaster.broadcast(BroadcastKeys.HIDE_GROUP_NAME_DIALOG);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('gives the name field the focus once the opening has settled, with no typing aids', () => {
    // Must come before `render()`, or the focus delay would run on a real timer.
    vi.useFakeTimers();
    const { input, host } = render();
    document.body.appendChild(host);
    // With a delay of 500 this stops at 499 ms, and the next single millisecond fires the timer.
    vi.advanceTimersByTime(NAME_FIELD_FOCUS_DELAY - 1);
    expect(document.activeElement).not.toBe(input);
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(input);
    expect(['autocomplete', 'autocorrect', 'autocapitalize'].map((name) => input.getAttribute(name))).toEqual(['off', 'off', 'off']);
    expect(input.getAttribute('spellcheck')).toBe('false');
    host.remove();
  });
});
