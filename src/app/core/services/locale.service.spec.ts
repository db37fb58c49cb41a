/*
 * Checks that the service's own locale and Angular's locale data registry can move separately: a
 * code sets the first, and the second only if data exists for it.
 */
import { getLocaleId } from '@angular/common';
import { TestBed } from '@angular/core/testing';

import { LocaleService } from './locale.service';

describe('LocaleService', () => {
  it('starts as "en"', () => {
    expect(TestBed.inject(LocaleService).locale).toBe('en');
  });

  it('registers German locale data for "de"', () => {
    const service = TestBed.inject(LocaleService);
    service.registerLocale('de');
    expect(service.locale).toBe('de');
    expect(getLocaleId('de')).toBe('de');
  });

  it('only sets the locale for a language without locale data', () => {
    const service = TestBed.inject(LocaleService);
    service.registerLocale('fr');
    expect(service.locale).toBe('fr');
    // `getLocaleId` throws for a locale with no registered data, so the throw proves that only the
    // service's own value changed.
    expect(() => getLocaleId('fr')).toThrow();
  });

  it('ignores an empty code', () => {
    const service = TestBed.inject(LocaleService);
    service.registerLocale('de');
    service.registerLocale('');
    expect(service.locale).toBe('de');
  });
});
