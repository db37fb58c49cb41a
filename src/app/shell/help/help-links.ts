import { HELP_LINK_SETTINGS } from './help-link-settings';

/** The links of the help family. */
export type HelpLink = 'changeLog' | 'userManual' | 'faq' | 'termsOfUse' | 'dataPrivacy' | 'serviceDesk';

/** The interface languages the links exist in. */
export type HelpLanguage = 'en' | 'de';

/** The configuration entry of each link per language. */
const ENTRIES: Readonly<Record<HelpLink, Record<HelpLanguage, keyof typeof HELP_LINK_SETTINGS>>> = {
  changeLog: { en: 'changeLog', de: 'changeLog' },
  userManual: { en: 'userManual', de: 'userManual_de' },
  faq: { en: 'faq', de: 'faq_de' },
  termsOfUse: { en: 'termsOfUseURL', de: 'termsOfUseURLde' },
  dataPrivacy: { en: 'dataPrivacyURL', de: 'dataPrivacyURLde' },
  serviceDesk: { en: 'serviceDesk', de: 'serviceDesk' },
};

/**
 * The address of a link in a language: the server's configuration entry of that language when it
 * is set and an absolute http or https address, else the built-in one.
 */
export function helpLink(
  urls: Readonly<Record<string, string | undefined>> | null | undefined,
  link: HelpLink,
  language: HelpLanguage,
): string {
  const entry = ENTRIES[link][language];
  const configured = urls?.[entry]?.trim();
  return configured && isWebAddress(configured) ? configured : HELP_LINK_SETTINGS[entry];
}

/** German for a language code whose main part is "de", English for anything else (absent, blank, "undefined", "fr"…). */
export function helpLanguage(code: string | null | undefined): HelpLanguage {
  return (code ?? '').trim().toLowerCase().split(/[-_]/)[0] === 'de' ? 'de' : 'en';
}

/** The help dialog's language: the stored one when there is one, else the browser's. */
export function helpDialogLanguage(browserLanguage: string | null | undefined, stored: string | null | undefined): HelpLanguage {
  const usable = stored && stored.trim() && stored !== 'undefined' ? stored : browserLanguage;
  return helpLanguage(usable);
}

function isWebAddress(text: string): boolean {
  try {
    const protocol = new URL(text).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
