import { Injectable, Provider, effect, inject } from '@angular/core';
import { DateAdapter, MAT_DATE_FORMATS, MAT_NATIVE_DATE_FORMATS, NativeDateAdapter } from '@angular/material/core';
import { MatDatepickerIntl } from '@angular/material/datepicker';

import { LocaleService } from '../../core/services/locale.service';
import { TranslatedDatepickerIntl } from './translated-datepicker-intl';

/** "18.10.1966": the day, month and year as German writes them. */
const DOTTED_DATE = /^\s*(\d{1,2})\.\s*(\d{1,2})\.\s*(\d{4})\s*$/;

/**
 * The date pickers' adapter: dates are shown in the interface language ("18.10.1966" in German,
 * "10/18/1966" in English) and follow a change of language; a typed date is read in the German
 * form as well as in the forms the browser reads.
 */
@Injectable()
export class LocalisedDateAdapter extends NativeDateAdapter {
  constructor() {
    super();
    const locale = inject(LocaleService);
    effect(() => this.setLocale(locale.locale));
  }

  override parse(value: unknown, parseFormat?: object): Date | null {
    const dotted = typeof value === 'string' ? DOTTED_DATE.exec(value) : null;
    if (!dotted) return super.parse(value, parseFormat);
    const [day, month, year] = [Number(dotted[1]), Number(dotted[2]), Number(dotted[3])];
    const date = new Date(year, month - 1, day);
    // 31.02. is no date: the built date would have moved on to March.
    return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : this.invalid();
  }
}

/** The providers of a component with date pickers: dates and the pickers' own labels in the interface language. */
export function provideLocalisedDateAdapter(): Provider[] {
  return [
    { provide: DateAdapter, useClass: LocalisedDateAdapter },
    { provide: MatDatepickerIntl, useClass: TranslatedDatepickerIntl },
    { provide: MAT_DATE_FORMATS, useValue: MAT_NATIVE_DATE_FORMATS },
  ];
}
