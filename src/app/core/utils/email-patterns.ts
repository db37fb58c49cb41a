const LOCAL_CHARS = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]";
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';

/** An address of at most 254 characters with a local part of 1 to 64 characters. */
export const STRICT_EMAIL = new RegExp(`^(?=.{1,254}$)(?=[^@]{1,64}@)${LOCAL_CHARS}+(?:\\.${LOCAL_CHARS}+)*@${LABEL}(?:\\.${LABEL})*$`);

/**
 * Word runs joined by single "." or "-", an at sign, a domain of the same form and a final group
 * of two or three word characters. Written without optional separators so that it cannot
 * backtrack exponentially on long input.
 */
export const SIMPLE_EMAIL = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,3})+$/;

/** The address form of RFC 822: words, an at sign and sub-domains. */
export const RFC822_EMAIL = (() => {
  const qtext = '[^\\x0d\\x22\\x5c\\x80-\\xff]';
  const dtext = '[^\\x0d\\x5b-\\x5d\\x80-\\xff]';
  const atom = '[^\\x00-\\x20\\x22\\x28\\x29\\x2c\\x2e\\x3a-\\x3c\\x3e\\x40\\x5b-\\x5d\\x7f-\\xff]+';
  const quotedPair = '\\x5c[\\x00-\\x7f]';
  const domainLiteral = `\\x5b(?:${dtext}|${quotedPair})*\\x5d`;
  const quotedString = `\\x22(?:${qtext}|${quotedPair})*\\x22`;
  const subDomain = `(?:${atom}|${domainLiteral})`;
  const word = `(?:${atom}|${quotedString})`;
  const domain = `${subDomain}(?:\\x2e${subDomain})*`;
  const localPart = `${word}(?:\\x2e${word})*`;
  return new RegExp(`^${localPart}\\x40${domain}$`);
})();

/**
 * The contact form's address check. The full stop is one of the local-part characters, so the
 * local part is one run of them (the same language as dot-separated runs, without the
 * exponential backtracking).
 */
export const CONTACT_FORM_EMAIL = /^[!#$%&'*+\-/=?^_`{|}~.0-9A-Za-z]+@[A-Za-z0-9]+(?:[-.][A-Za-z0-9]+)*\.[A-Za-z]{2,}$/;
