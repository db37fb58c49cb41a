/** The legal pages shown when the server's configuration names none, in English and German. */
export const DEFAULT_LEGAL_LINKS = {
  en: {
    termsOfUse: 'https://www.norvosuite.com/en/terms-of-use',
    dataPrivacy: 'https://www.norvosuite.com/en/data-privacy',
  },
  de: {
    termsOfUse: 'https://www.norvosuite.com/de/nutzungsbedingungen',
    dataPrivacy: 'https://www.norvosuite.com/de/datenschutz',
  },
} as const;

/** The two links of the legal submenu. */
export interface LegalLinks {
  termsOfUse: string;
  dataPrivacy: string;
}

/**
 * The legal links for a language: English takes "termsOfUseURL" and "dataPrivacyURL" of the
 * configuration's link map, every other language the entries ending in "de"; a missing or empty
 * entry gives the built-in page of that language.
 */
export function legalLinksFor(language: string | null | undefined, urls: Readonly<Record<string, string | undefined>>): LegalLinks {
  const english = (language || 'en') === 'en';
  const defaults = english ? DEFAULT_LEGAL_LINKS.en : DEFAULT_LEGAL_LINKS.de;
  const suffix = english ? '' : 'de';
  return {
    termsOfUse: urls[`termsOfUseURL${suffix}`] || defaults.termsOfUse,
    dataPrivacy: urls[`dataPrivacyURL${suffix}`] || defaults.dataPrivacy,
  };
}

/** Whether a link from the configuration may open: web addresses only. */
export function isWebLink(address: string | null | undefined): address is string {
  if (!address) return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
