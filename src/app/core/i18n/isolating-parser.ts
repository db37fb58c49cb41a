import { Injectable } from '@angular/core';
import { InterpolationContext, TranslateDefaultParser } from '@ngx-translate/core';

/** FIRST STRONG ISOLATE and POP DIRECTIONAL ISOLATE: the text between them takes its own direction. */
const FSI = '\u2068';
const PDI = '\u2069';
/** The characters that open an isolate (left-to-right, right-to-left, first strong). */
const ISOLATE_OPENERS = new Set(['\u2066', '\u2067', FSI]);
/** Whether a text holds any isolate opener or closer: most names hold none and are taken as they are. */
const ISOLATE_MARKS = /[\u2066-\u2069]/;

/**
 * A text from data set apart from the message around it. Its direction is its own, and a
 * direction control inside it (a right-to-left override in a contact's name) ends with it
 * instead of reversing the rest of the message. A closer inside that matches no opener of its
 * own would end the isolation early and is dropped; an opener it leaves open is closed. An empty
 * text stays empty.
 */
export function isolated(text: string): string {
  if (text === '') return '';
  if (!ISOLATE_MARKS.test(text)) return FSI + text + PDI;
  let open = 0;
  let out = '';
  for (const char of text) {
    if (ISOLATE_OPENERS.has(char)) open++;
    else if (char === PDI) {
      if (open === 0) continue;
      open--;
    }
    out += char;
  }
  return FSI + out + PDI.repeat(open) + PDI;
}

/**
 * The translation parser of the app: as the default one, but every text put into a message
 * ("“{{ name }}” could not be saved…") is isolated, so that a name with right-to-left letters or
 * direction controls keeps the message's own order. Numbers stay as they are.
 */
@Injectable()
export class IsolatingTranslateParser extends TranslateDefaultParser {
  protected override formatValue(value: unknown, context?: InterpolationContext): string | undefined {
    return typeof value === 'string' && value !== '' ? isolated(value) : super.formatValue(value, context);
  }
}
