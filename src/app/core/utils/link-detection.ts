import type { IntermediateRepresentation, MultiToken, Opts } from 'linkifyjs';
import linkifyHtml from 'linkify-html';
import linkifyString from 'linkify-string';

import { NEW_WINDOW_CLASS, NEW_WINDOW_REL } from './link-class';

/** Schemes a link made from outside text may open. */
const ALLOWED_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

/** Writes text safely into HTML content or a quoted attribute value. */
export function escapeHtmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Whether the address of a detected link uses a scheme that links may open. */
export function hasAllowedScheme(href: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(href.trim());
  return !!scheme && ALLOWED_SCHEMES.has(scheme[1].toLowerCase());
}

/**
 * Renders a detected link with escaped content and attributes, its class first, so that the
 * later passes that look for anchors beginning with their address leave it alone. A span has
 * no address.
 */
function renderLink({ tagName, attributes, content }: IntermediateRepresentation): string {
  const attrs = Object.entries(attributes)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .sort(([a], [b]) => (a === 'class' ? -1 : b === 'class' ? 1 : 0))
    .map(([name, value]) => ` ${name}="${escapeHtmlText(String(value))}"`)
    .join('');
  return `<${tagName}${attrs}>${escapeHtmlText(content)}</${tagName}>`;
}

/** Accepts web links (http and https, or no scheme) and, where asked for, e-mail addresses. */
function validator(withEmail: boolean, withoutScheme: (text: string) => boolean) {
  return (value: string, type: string, token: MultiToken): boolean => {
    if (type === 'email') {
      return withEmail;
    }
    if (type !== 'url') {
      return false;
    }
    const href = token.toHref('http');
    if (!hasAllowedScheme(href)) {
      return false;
    }
    // Without a scheme of its own, the address gets the default one in front.
    return href === value || withoutScheme(value);
  };
}

const anyAddress = (): boolean => true;

/** Options for links that open in a new window. */
function newWindowOptions(extra: Opts): Opts {
  return {
    defaultProtocol: 'http',
    className: NEW_WINDOW_CLASS,
    target: { url: '_blank' },
    rel: NEW_WINDOW_REL,
    render: renderLink,
    ...extra,
  };
}

/**
 * Links in plain text: the text is escaped, then web addresses with a scheme or beginning with
 * "www." become links opening in a new window and e-mail addresses become "mailto:" links.
 */
export function linkPlainText(text: string): string {
  return linkifyString(text, {
    defaultProtocol: 'http',
    className: { url: NEW_WINDOW_CLASS },
    target: { url: '_blank' },
    rel: { url: NEW_WINDOW_REL },
    render: renderLink,
    validate: validator(true, (value) => /^www\./i.test(value)),
  });
}

/** Links web addresses (with or without a scheme) in HTML, outside its tags; no e-mail links. */
export function linkWebAddresses(html: string): string {
  return linkifyHtml(html, newWindowOptions({ validate: validator(false, anyAddress) }));
}

/** Links web addresses with the given target; e-mail addresses stay text. */
export function linkWebAddressesWithTarget(html: string, target: string, extraClass = ''): string {
  return linkifyHtml(
    html,
    newWindowOptions({
      className: extraClass ? `${NEW_WINDOW_CLASS} ${extraClass}` : NEW_WINDOW_CLASS,
      target: { url: target },
      validate: validator(false, anyAddress),
    }),
  );
}

/** Links web addresses opening in a new window; e-mail addresses are wrapped in a bare span. */
export function linkWebAddressesWrappingEmails(html: string): string {
  return linkifyHtml(
    html,
    newWindowOptions({
      validate: validator(true, anyAddress),
      render: {
        url: renderLink,
        email: ({ content }: IntermediateRepresentation) => `<span>${escapeHtmlText(content)}</span>`,
      },
    }),
  );
}
