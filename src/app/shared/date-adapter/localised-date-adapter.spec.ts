/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { TestBed } from '@angular/core/testing';
import { DateAdapter } from '@angular/material/core';
import { MatDatepickerIntl } from '@angular/material/datepicker';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { LocaleService } from '../../core/services/locale.service';
import { provideLocalisedDateAdapter } from './localised-date-adapter';

describe('LocalisedDateAdapter', () => {
  // Takes the adapter from the same test injector as `LocaleService`, so a language set on that
  // service reaches it.
  function adapter(): DateAdapter<Date> {
    TestBed.configureTestingModule({ providers: provideLocalisedDateAdapter() });
    return TestBed.inject(DateAdapter) as DateAdapter<Date>;
  }
  // Months count from zero, so 9 is October.
  const day = new Date(1966, 9, 18);
  const numeric = { year: 'numeric', month: 'numeric', day: 'numeric' };

  it('shows a date in the interface language and follows a change of it', () => {
    const dates = adapter();
    const locale = TestBed.inject(LocaleService);
    locale.locale = 'de';
    // The adapter takes over the locale in an effect; without this tick `format` would still use
    // the former one.
    TestBed.tick();
    expect(dates.format(day, numeric)).toBe('18.10.1966');
    locale.locale = 'en';
    TestBed.tick();
    expect(dates.format(day, numeric)).toBe('10/18/1966');
  });

  // The dotted forms are read by the adapter's own pattern, day first, so " 1. 2. 2024 " is 1
  // February. The slashed form does not match it and goes on to the native parser, month first.
  it.each([
    ['18.10.1966', new Date(1966, 9, 18)],
    [' 1. 2. 2024 ', new Date(2024, 1, 1)],
    ['10/18/1966', new Date(1966, 9, 18)],
  ])('reads %j as that day', (typed, expected) => {
    expect(adapter().parse(typed, {})?.getTime()).toBe(expected.getTime());
  });

  // Both match the dotted pattern but roll over when built: 31.02.2024 becomes 2 March 2024, and
  // month 13 becomes January 1967. The parts then differ from those typed, and `parse` returns an
  // invalid date rather than null.
  it.each(['31.02.2024', '18.13.1966'])('refuses %j, which is no date', (typed) => {
    const dates = adapter();
    expect(dates.isValid(dates.parse(typed, {})!)).toBe(false);
  });

  it("names the picker's buttons in the interface language and tells the pickers when it changes", () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'en' }), provideLocalisedDateAdapter()] });
    const translate = TestBed.inject(TranslateService);
    for (const language of ['en', 'de']) {
      // Reads the app's real language files, relative to the working directory, so the run has to
      // start at the project root.
      translate.setTranslation(language, JSON.parse(readFileSync(resolve(process.cwd(), `src/assets/i18n/${language}.json`), 'utf8')));
    }
    const intl = TestBed.inject(MatDatepickerIntl);
    const told = vi.fn();
    // Subscribed only after the labels object exists, so the spy records changes from here on.
    intl.changes.subscribe(told);
    translate.use('de');
    // The labels are plain fields rewritten on each change, so they are read anew at every call.
    const labels = () => [intl.openCalendarLabel, intl.prevMonthLabel, intl.switchToMultiYearViewLabel];
    expect(labels()).toEqual(['Kalender öffnen', 'Vorheriger Monat', 'Monat und Jahr wählen']);
    expect(told).toHaveBeenCalled();
    translate.use('en');
    expect(labels()).toEqual(['Open calendar', 'Previous month', 'Choose month and year']);
  });
});
