import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';

import { activityTimeLine } from './activity-item.component';

describe('the time line of an activity row', () => {
  beforeAll(() => registerLocaleData(localeDe, 'de'));

  // A local time, so that the line reads the same in every time zone the tests run in.
  const evening = new Date(2024, 8, 3, 20, 5).toISOString();

  it.each([
    ['English', 'en', 'Sep 3, 2024 • 08:05 PM'],
    ['German: no English month name', 'de', '03.09.2024 • 08:05 PM'],
    ['a language without date data: US English', 'xx', 'Sep 3, 2024 • 08:05 PM'],
  ])('%s', (_case, locale, line) => {
    expect(activityTimeLine(evening, locale)).toBe(line);
  });

  it.each([[undefined], [null], [''], ['no date']])('is empty for %j', (createdDt) => {
    expect(activityTimeLine(createdDt, 'de')).toBe('');
  });
});
