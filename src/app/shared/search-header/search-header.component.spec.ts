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
        [searching]="searching()"
        [text]="text()"
        (back)="events.push('back')"
        (searchOpened)="events.push('open'); searching.set(true)"
        (searchLeft)="events.push('leave'); searching.set(false)"
        (textChange)="events.push('text:' + $event); text.set($event)"
        (cleared)="events.push('cleared'); text.set('')"
      >
        <button type="button" class="extra">more</button>
      </qv-search-header>
    </header>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly searching = signal(false);
  readonly text = signal('');
  readonly events: string[] = [];
}

describe('SearchHeaderComponent', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  async function mount() {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(HostComponent);
    const settle = async (ms = 0) => {
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(ms);
    };
    await settle();
    const root = fixture.nativeElement as HTMLElement;
    const find = <T extends HTMLElement>(selector: string) => root.querySelector<T>(`header ${selector}`);
    const click = async (selector: string) => {
      find(selector)!.click();
      await settle();
    };
    return { fixture, root, find, click, settle };
  }

  it('shows the title row with the projected actions, then the search row, and reports each step', async () => {
    const { fixture, find, click, settle } = await mount();
    expect(find('.title')!.textContent).toBe('Lists');
    expect(find('.extra')).not.toBeNull();
    expect(find('.search-field')).toBeNull();

    await click('.back-button');
    await click('.search-button');
    const field = find<HTMLInputElement>('.search-field')!;
    expect(field.placeholder).toBe('Search lists');
    expect(find('.title')).toBeNull();
    expect(find('.extra')).toBeNull();
    expect(find('.clear-button')).toBeNull();
    expect(document.activeElement).not.toBe(field);
    await settle(SEARCH_FOCUS_DELAY_MS);
    expect(document.activeElement).toBe(field);

    field.value = 'a<b>';
    field.dispatchEvent(new Event('input'));
    await settle();
    await click('.clear-button');
    expect(find<HTMLInputElement>('.search-field')!.value).toBe('');
    expect(find('.clear-button')).toBeNull();
    await click('.leave-search');
    expect(find('.title')).not.toBeNull();
    expect(fixture.componentInstance.events).toEqual(['back', 'open', 'text:a<b>', 'cleared', 'leave']);
  });

  it('gives every button a name and does not focus a field that was left before the delay ran out', async () => {
    const { fixture, root, click, settle } = await mount();
    await click('.search-button');
    await click('.leave-search');
    await settle(SEARCH_FOCUS_DELAY_MS);
    expect(document.activeElement?.classList.contains('search-field')).toBe(false);
    fixture.componentInstance.text.set('x');
    fixture.componentInstance.searching.set(true);
    await settle();
    const unnamed = [...root.querySelectorAll('qv-search-header button')].filter((button) => !button.getAttribute('aria-label'));
    expect(unnamed).toEqual([]);
  });
});
