/*
 * Drives the search header through a host screen that binds its search state and text both ways,
 * and checks that the two stay in step. Timeouts are faked, so the delayed focus of the search
 * field comes only when a test advances the time. A test mounts the host, then clicks or sets
 * signals, and settles after each step before it looks at the page.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { SEARCH_FOCUS_DELAY_MS, SearchHeaderComponent } from './search-header.component';

@Component({
  imports: [SearchHeaderComponent],
  template: `
    <header>
      <qv-search-header
        title="Lists"
        placeholder="Search lists"
        [keepText]="keepText()"
        [(searching)]="searching"
        [(text)]="text"
        (back)="backs = backs + 1"
      >
        <button type="button" class="extra">more</button>
      </qv-search-header>
    </header>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  /**
   * The two-way bindings write into these signals, so a test can read what the header did and also
   * set the state from the screen's side.
   */
  readonly searching = signal(false);
  readonly text = signal('');
  readonly keepText = signal(false);
  backs = 0;
}

describe('SearchHeaderComponent', () => {
  // Only timeouts are faked; promises stay real, so the awaits in the tests still go on.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  async function mount() {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(HostComponent);
    // Renders first and then moves the clock, so a timeout started by the render is already
    // waiting when the time passes. With 0 it only runs what is due at once.
    const settle = async (ms = 0) => {
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(ms);
    };
    await settle();
    const root = fixture.nativeElement as HTMLElement;
    // Gives null for a missing element, which the checks for absence rely on.
    const find = <T extends HTMLElement>(selector: string) => root.querySelector<T>(`header ${selector}`);
    // Throws when the button is not there, so a click cannot silently do nothing.
    const click = async (selector: string) => {
      find(selector)!.click();
      await settle();
    };
    return { fixture, root, find, click, settle };
  }

  it('shows the title row with the projected actions, then the search row, and keeps the screen’s state in step', async () => {
    const { fixture, find, click, settle } = await mount();
    expect(find('.title')!.textContent).toBe('Lists');
    expect(find('.extra')).not.toBeNull();
    expect(find('.search-field')).toBeNull();

    await click('.back-button');
    expect(fixture.componentInstance.backs).toBe(1);
    await click('.search-button');
    expect(fixture.componentInstance.searching()).toBe(true);
    const field = find<HTMLInputElement>('.search-field')!;
    expect(field.placeholder).toBe('Search lists');
    // The title stays, hidden: it still names the dialog.
    expect(find('.title')!.hidden).toBe(true);
    expect(find('.extra')).toBeNull();
    expect(find('.clear-button')).toBeNull();
    expect(document.activeElement).not.toBe(field);
    // Advances by exactly the delay; the check above it shows that the field had no focus before.
    await settle(SEARCH_FOCUS_DELAY_MS);
    expect(document.activeElement).toBe(field);

    field.value = 'a<b>';
    // Setting the value from script fires no event, so the input event is sent by hand.
    field.dispatchEvent(new Event('input'));
    await settle();
    expect(fixture.componentInstance.text()).toBe('a<b>');
    await click('.clear-button');
    expect(fixture.componentInstance.text()).toBe('');
    // The field is still found, so clearing empties the text without leaving the search.
    expect(find<HTMLInputElement>('.search-field')!.value).toBe('');
    expect(find('.clear-button')).toBeNull();
    await click('.leave-search');
    expect(find('.title')!.hidden).toBe(false);
    expect(fixture.componentInstance.searching()).toBe(false);
  });

  // The text is there before the search opens, so the result shows what leaving does to it: 'ada'
  // is emptied unless keepText is set.
  it.each([
    [false, ''],
    [true, 'ada'],
  ])('leaving the search with keepText %s leaves the text %j', async (keepText, left) => {
    const { fixture, click, settle } = await mount();
    fixture.componentInstance.keepText.set(keepText);
    fixture.componentInstance.text.set('ada');
    await click('.search-button');
    await settle(SEARCH_FOCUS_DELAY_MS);
    await click('.leave-search');
    expect(fixture.componentInstance.text()).toBe(left);
  });

  it('gives every button a name and does not focus a field that was left before the delay ran out', async () => {
    const { fixture, root, click, settle } = await mount();
    await click('.search-button');
    await click('.leave-search');
    // The whole delay passes only after the search was left, so a timeout still pending would show
    // here.
    await settle(SEARCH_FOCUS_DELAY_MS);
    expect(document.activeElement?.classList.contains('search-field')).toBe(false);
    // The clear button shows only with a text, so both signals are needed to have it among the
    // buttons checked.
    fixture.componentInstance.text.set('x');
    fixture.componentInstance.searching.set(true);
    await settle();
    // Catches an empty label as well as a missing one.
    const unnamed = [...root.querySelectorAll('qv-search-header button')].filter((button) => !button.getAttribute('aria-label'));
    expect(unnamed).toEqual([]);
  });
});
