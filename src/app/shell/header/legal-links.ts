import { helpLink } from '../help/help-links';

/** The two links of the legal submenu. */
export interface LegalLinks {
  termsOfUse: string;
  dataPrivacy: string;
}

/**
 * The legal links for a language: English ("en", or none) takes "termsOfUseURL" and
 * "dataPrivacyURL" of the configuration's link map, every other language the entries ending in
 * "de"; a missing, empty or non-web entry gives the built-in page of that language.
 */
export function legalLinksFor(language: string | null | undefined, urls: Readonly<Record<string, string | undefined>>): LegalLinks {
  const variant = (language || 'en') === 'en' ? 'en' : 'de';
  return { termsOfUse: helpLink(urls, 'termsOfUse', variant), dataPrivacy: helpLink(urls, 'dataPrivacy', variant) };
}

/** Whether a link may open: web addresses only. */
export function isWebLink(address: string | null | undefined): address is string {
  if (!address) return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
