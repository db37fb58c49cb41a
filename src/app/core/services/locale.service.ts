import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import localeEn from '@angular/common/locales/en';
import { Injectable, signal } from '@angular/core';

const LOCALE_DATA: Record<string, unknown[]> = { en: localeEn, de: localeDe };

/** The interface locale, and the date and number data registered for it. */
@Injectable({ providedIn: 'root' })
export class LocaleService {
  private readonly current = signal('en');

  /** The last locale set; "en" before any. */
  get locale(): string {
    return this.current();
  }

  set locale(value: string) {
    this.current.set(value);
  }

  /** Sets the locale and registers English or German locale data; an empty code does nothing. */
  registerLocale(code: string): void {
    if (!code) {
      return;
    }
    this.locale = code;
    const data = LOCALE_DATA[code];
    if (data) {
      registerLocaleData(data, code);
    }
  }
}
