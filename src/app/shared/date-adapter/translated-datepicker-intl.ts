import { DestroyRef, Injectable, inject } from '@angular/core';
import { MatDatepickerIntl } from '@angular/material/datepicker';
import { TranslateService } from '@ngx-translate/core';

/** The date picker's own labels (its buttons and its calendar, as screen readers name them) and their texts. */
const LABEL_KEYS = {
  calendarLabel: 'DATEPICKER_CALENDAR',
  openCalendarLabel: 'DATEPICKER_OPEN',
  closeCalendarLabel: 'DATEPICKER_CLOSE',
  prevMonthLabel: 'DATEPICKER_PREVIOUS_MONTH',
  nextMonthLabel: 'DATEPICKER_NEXT_MONTH',
  prevYearLabel: 'DATEPICKER_PREVIOUS_YEAR',
  nextYearLabel: 'DATEPICKER_NEXT_YEAR',
  prevMultiYearLabel: 'DATEPICKER_PREVIOUS_YEARS',
  nextMultiYearLabel: 'DATEPICKER_NEXT_YEARS',
  switchToMonthViewLabel: 'DATEPICKER_CHOOSE_DATE',
  switchToMultiYearViewLabel: 'DATEPICKER_CHOOSE_MONTH_YEAR',
} as const satisfies Partial<Record<keyof MatDatepickerIntl, string>>;

/** The date picker's labels in the interface language, following a change of it. */
@Injectable()
export class TranslatedDatepickerIntl extends MatDatepickerIntl {
  constructor() {
    super();
    const subscription = inject(TranslateService)
      .stream(Object.values(LABEL_KEYS))
      .subscribe((texts: Record<string, string>) => {
        for (const [label, key] of Object.entries(LABEL_KEYS)) this[label as keyof typeof LABEL_KEYS] = texts[key] ?? key;
        this.changes.next();
      });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }
}
