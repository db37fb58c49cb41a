/** The German letters and their decimal character references. */
export const DECIMAL_NCR: Readonly<Record<string, string>> = {
  ä: '&#228;',
  ö: '&#246;',
  ü: '&#252;',
  Ä: '&#196;',
  Ö: '&#214;',
  Ü: '&#220;',
  ß: '&#223;',
  '\u1E9E': '&#7838;',
};

const START_MARK = 'START_HIGHLIGHT';
const END_MARK = 'END_HIGHLIGHT';

/** Replaces each character of the reference table by its decimal character reference. */
export function convertToNcr(text: string): string {
  return Array.from(text ?? '', (ch) => DECIMAL_NCR[ch] ?? ch).join('');
}

/** Writes each UTF-16 unit as a backslash, "u" and four upper-case hexadecimal digits. */
export function toUnicode(text: string): string {
  let out = '';
  for (let i = 0; i < (text ?? '').length; i++) {
    out += '\\u' + text.charCodeAt(i).toString(16).toUpperCase().padStart(4, '0');
  }
  return out;
}

/**
 * Frees the body of a search document of its XHTML wrapper and of one level of entity escaping.
 * The result is markup from outside: it reaches the screen only through the HTML sanitiser.
 */
export function processHTMLBody(body: string): string {
  if (!body) {
    return '';
  }
  return body
    .replace(/<body[^>]*xmlns=["']http:\/\/www\.w3\.org\/1999\/xhtml["'][^>]*>/, '')
    .replace('</body>', '')
    .replace(';lt;/body&amp;gt;', '')
    .replace(/&amp;nbsp;/gi, ' ')
    .replace(/&lt;/gi, '<')
    .replace(/&gt;/gi, '>')
    .replace(/&quot;/gi, '"')
    .replace(/&amp;lt;/gi, '&lt;')
    .replace(/&amp;gt;/gi, '&gt;')
    .replace(/&amp;amp;quote;/g, '&quote;')
    .replace(/&amp;amp;trade;/g, '&trade;')
    .replace(/&amp;amp;copy;/g, '&copy;')
    .replace(/&amp;amp;/gi, '&amp;');
}

/** Encloses each match of the pattern in the highlight markers, after dropping span tag texts. */
function markMatches(text: string, pattern: RegExp): string {
  return text.replace(/<\/?span>/gi, '').replace(pattern, `${START_MARK}$&${END_MARK}`);
}

/**
 * Wraps every occurrence of the search text in a span of class "highlight". The HTML is parsed
 * as an inert template (nothing is loaded or run); each top-level element keeps its tag but
 * its content becomes its highlighted text. On failure the input (with "&#34;" as quotes) is
 * returned.
 */
export function highlightSearch(html: string, searchText: string): string {
  if (!html) {
    return '';
  }
  if (!searchText) {
    return html;
  }
  const source = html.replace(/&#34;/g, '"');
  try {
    // The reference form of German letters is matched as well as the letters themselves, so
    // that a search for a word with an umlaut also finds it in parsed text.
    const forms = new Set([searchText]);
    if (searchText.includes('ä')) {
      forms.add(convertToNcr(searchText));
    }
    const pattern = new RegExp(
      [...forms]
        .map(toUnicode)
        .sort((a, b) => b.length - a.length)
        .join('|'),
      'gi',
    );
    const template = document.createElement('template');
    template.innerHTML = source;
    for (const node of Array.from(template.content.childNodes)) {
      if (node.nodeType === Node.TEXT_NODE) {
        node.textContent = markMatches(node.textContent ?? '', pattern);
      } else if (node.nodeType === Node.ELEMENT_NODE) {
        node.textContent = markMatches(node.textContent ?? '', pattern);
      }
    }
    return template.innerHTML.split(START_MARK).join('<span class="highlight">').split(END_MARK).join('</span>');
  } catch (error) {
    console.log('[highlightSearch] error', error);
    return source;
  }
}
