import { EnvironmentProviders, Provider } from '@angular/core';
import { MAT_ICON_DEFAULT_OPTIONS } from '@angular/material/icon';
import { provideTranslateParser, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { IsolatingTranslateParser } from '../core/i18n/isolating-parser';
import { CommonUtil } from '../core/utils/common-util';

/** English is the fallback, so a text missing in a language, or before a language is chosen, shows in English. */
export const FALLBACK_LANGUAGE = 'en';

/**
 * The translation files, fetched from the app's own files under "assets/i18n/". Texts from data
 * put into a message are isolated by direction (see `IsolatingTranslateParser`).
 */
export function provideShellTranslations(): (Provider | EnvironmentProviders)[] {
  return provideTranslateService({
    loader: provideTranslateHttpLoader({ prefix: CommonUtil.getBaseUrl() + '/assets/i18n/', suffix: '.json' }),
    fallbackLang: FALLBACK_LANGUAGE,
    parser: provideTranslateParser(IsolatingTranslateParser),
  });
}

/** Icons use the bundled Material Symbols font. */
export function provideShellMaterial(): Provider[] {
  return [{ provide: MAT_ICON_DEFAULT_OPTIONS, useValue: { fontSet: 'material-symbols-outlined' } }];
}
