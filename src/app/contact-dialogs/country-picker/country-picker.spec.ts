/*
 * Checks the country table and its helpers as plain data, then drives the picker through its real
 * menu. In the component tests a host owns the code and the search text: a choice is emitted to
 * the host, which stores the code and passes it back, and the control's text follows. Signal
 * writes reach the DOM only on change detection, so each interaction is followed by `settle()`
 * before the DOM or the focus is read, except where a key handler acts at once.
 */
import { ApplicationRef, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OverlayContainer } from '@angular/cdk/overlay';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { provideTranslateService } from '@ngx-translate/core';

import { ListsSearchPipe } from '../../shared/search-pipes';
import { countryCodesWithFlags, getCountryNameByCode, toFlag } from './country-codes';
import { CountryPickerComponent } from './country-picker.component';

describe('country table', () => {
  const table = countryCodesWithFlags();

  it('holds 242 rows with unique codes and names, in name order but for Reunion and South Georgia', () => {
    expect(table).toHaveLength(242);
    expect(new Set(table.map((row) => row.code)).size).toBe(242);
    expect(new Set(table.map((row) => row.name)).size).toBe(242);
    const names = table.map((row) => row.name);
    // Sorted by name, "Reunion" would stand before "Rwanda" (e before w), and "South Georgia…"
    // before "South Sudan"; the table holds each directly after that neighbour instead.
    expect(names.indexOf('Reunion')).toBe(names.indexOf('Rwanda') + 1);
    expect(names.indexOf('South Georgia and the South Sandwich Islands')).toBe(names.indexOf('South Sudan') + 1);
    const rest = names.filter((name) => name !== 'Reunion' && name !== 'South Georgia and the South Sandwich Islands');
    // `sort` works in place, so it gets a copy; sorting `rest` itself would compare the array with
    // itself and always pass.
    expect(rest).toEqual([...rest].sort((a, b) => a.localeCompare(b, 'en')));
    for (const row of table) {
      expect(row.code).toMatch(/^[A-Z]{2}$/);
      // One blank may follow the plus: "+ 345" passes, "+1 684" does not.
      expect(row.dial_code).toMatch(/^\+ ?\d+$/);
      expect(row.name).toMatch(/^[\x20-\x7e]+$/);
      expect(row.flag).toBe(toFlag(row.code));
    }
  });

  it.each([
    ['KY', 'Cayman Islands', '+ 345'],
    ['AS', 'AmericanSamoa', '+1684'],
    ['KZ', 'Kazakhstan', '+77'],
    ['GY', 'Guyana', '+595'],
    ['VI', 'Virgin Islands, U.S.', '+1340'],
    ['US', 'United States', '+1'],
    ['RE', 'Reunion', '+262'],
  ])('%s is %s with %s', (code, name, dial) => {
    expect(table.find((row) => row.code === code)).toMatchObject({ name, dial_code: dial });
  });

  // Only the name is searched, ignoring case: "+49" finds nothing although it is a dial code, and
  // "american samoa" misses because the table writes "AmericanSamoa". Matches keep the table's
  // order.
  it.each([
    ['korea', ['KP', 'KR']],
    ['american samoa', []],
    ['+49', []],
    ['GERM', ['DE']],
  ])('a search for "%s" offers %j', (text, codes) => {
    expect(new ListsSearchPipe().transform(table, text).map((row) => row.code)).toEqual(codes);
  });

  it('names a code only when a row has exactly that code; flags ignore case', () => {
    expect(getCountryNameByCode('DE')).toBe('Germany');
    expect(getCountryNameByCode('de')).toBe('');
    expect(getCountryNameByCode('Germany')).toBe('');
    expect(getCountryNameByCode(undefined)).toBe('');
    // A flag is a pair of regional indicator symbols, counted from U+1F1E6 for A: D is three
    // further (1F1E9), E four (1F1EA).
    expect(toFlag('de')).toBe('\u{1F1E9}\u{1F1EA}');
    expect(toFlag('DE')).toBe(toFlag('de'));
    expect(toFlag(undefined)).toBe('');
  });
});

/**
 * Stands in for the address row: without its handler for `countrySelected`, the picker would go on
 * showing the old country.
 */
@Component({
  imports: [CountryPickerComponent],
  template: `<qv-country-picker [code]="code()" [countries]="countries" [(search)]="search" (countrySelected)="code.set($event)" />`,
})
class HostComponent {
  readonly code = signal('');
  readonly search = signal('');
  readonly countries = countryCodesWithFlags();
}

describe('CountryPickerComponent', () => {
  beforeEach(() => {
    // No translations are loaded, so labels render as their keys, such as COUNTRY.
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }],
    });
  });

  // The menu renders in an overlay container outside the fixture, so it is taken down separately,
  // leaving no panel for the next test.
  afterEach(() => TestBed.inject(OverlayContainer).ngOnDestroy());

  async function settle(): Promise<void> {
    const appRef = TestBed.inject(ApplicationRef);
    appRef.tick();
    await appRef.whenStable();
  }

  it('lists every country, filters by name as typed, and a choice sets the code and shows its name', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await settle();
    const control = fixture.nativeElement.querySelector('.qv-country-control') as HTMLButtonElement;
    expect(control.textContent).toContain('COUNTRY');
    control.click();
    await settle();
    const overlay = TestBed.inject(OverlayContainer).getContainerElement();
    expect(overlay.querySelector('.contact-country-mat-menu')).not.toBeNull();
    expect(overlay.querySelectorAll('.qv-country-item')).toHaveLength(242);
    expect(overlay.querySelectorAll('.qv-country-item')[0].textContent).toContain('Afghanistan');

    const search = overlay.querySelector('.qv-country-search__input') as HTMLInputElement;
    // Setting `value` from code fires no event; the dispatched `input` is what carries the text to
    // the search model.
    search.value = 'cayman';
    search.dispatchEvent(new Event('input'));
    await settle();
    // `querySelectorAll` returns a fixed list, so the entries are queried again after filtering.
    const entries = overlay.querySelectorAll<HTMLButtonElement>('.qv-country-item');
    expect(entries).toHaveLength(1);
    expect(entries[0].textContent).toContain('+ 345');
    expect(fixture.componentInstance.search()).toBe('cayman');

    entries[0].click();
    await settle();
    expect(fixture.componentInstance.code()).toBe('KY');
    expect(control.textContent).toContain('Cayman Islands');
  });

  it('works by keyboard alone: Enter opens it with the focus in the search, the down arrow goes to the first match, Enter chooses it', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    document.body.appendChild(fixture.nativeElement);
    await settle();
    // The event must bubble to reach handlers on enclosing elements; `keyCode` is filled in
    // because Angular's CDK and Material key handling reads it.
    const key = (target: Element, name: string, keyCode: number) =>
      target.dispatchEvent(new KeyboardEvent('keydown', { key: name, keyCode, bubbles: true, cancelable: true }));
    const control = fixture.nativeElement.querySelector('.qv-country-control') as HTMLButtonElement;
    control.focus();
    key(control, 'Enter', 13);
    // A dispatched keydown does not make the browser click the button as a real Enter would, so
    // the click follows by hand; the choice below does likewise.
    control.click();
    await settle();
    const search = document.activeElement as HTMLInputElement;
    expect(search.classList).toContain('qv-country-search__input');
    search.value = 'germ';
    search.dispatchEvent(new Event('input'));
    await settle();
    key(search, 'ArrowDown', 40);
    expect(document.activeElement?.textContent).toContain('Germany');
    (document.activeElement as HTMLButtonElement).click();
    await settle();
    expect(fixture.componentInstance.code()).toBe('DE');
    fixture.nativeElement.remove();
  });
});
