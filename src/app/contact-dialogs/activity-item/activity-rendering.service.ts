import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { isolated } from '../../core/i18n/isolating-parser';
import { AuthUser, Contact, SearchItem } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { CommonUtil } from '../../core/utils/common-util';
import { isLoginAddress } from './activity-sender';
import { NEW_WINDOW_CLASS, NEW_WINDOW_TARGET } from '../../core/utils/link-class';

/** A search document as the rendering sees it: `cachedContent` holds a recognised quick reply. */
export type RenderedSearchItem = SearchItem & { cachedContent?: string };

/** What the rendering reads of its host screen. */
export interface ActivityRenderContext {
  /** The contact whose activity is shown; its full name fills "{{ receiver_name }}". */
  contact?: Contact | null;
  /** The signed-in user's profile; its `login` marks the messages they sent. */
  profileData?: AuthUser | null;
  /** The signed-in user's own contact; its `jid` marks mentions of them. */
  currentUser?: Contact | null;
}

export const TICKET_MENTION = 'ticket_mention';
export const META_TASK_MENTION = 'meta_task_mention';

export const QUICK_REPLY_CODES: readonly string[] = [
  'QUICK_REPLY_CANT_TALK_WHATS_UP',
  'QUICK_REPLY_CALL_YOU_RIGHT_BACK',
  'QUICK_REPLY_CALL_YOU_LATER',
  'QUICK_REPLY_CANT_TALK_CALL_ME_LATER',
];

const QUICK_REPLY_MARK = '#quickreply_';
const MENTION_KEYS = [
  'TICKET_MENTION_SENDER_MESSAGE',
  'TICKET_MENTION_RECEIVER_MESSAGE',
  'META_TASK_MENTION_SENDER_MESSAGE',
  'META_TASK_MENTION_RECEIVER_MESSAGE',
] as const;
type MentionMessages = Record<(typeof MENTION_KEYS)[number], string>;

/** Anchor starts that get a new-window target: "<a href=" and "<a class=…" with "href=" (its class list is replaced). */
const ANCHOR_START = /<a href=|<a class="[a-z0-9\s-]*"\shref=/g;
const NEW_WINDOW_ANCHOR = `<a ${NEW_WINDOW_TARGET} class="${NEW_WINDOW_CLASS}" href=`;

/** Elements whose text is never shown. */
const HIDDEN_ELEMENTS = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT']);
/** Elements after which the text goes on separated by a blank. */
const BLOCK_ELEMENTS = new Set(
  'ADDRESS ARTICLE ASIDE BLOCKQUOTE BR DD DIV DL DT FIGCAPTION FIGURE FOOTER FORM H1 H2 H3 H4 H5 H6 HEADER HR LI MAIN NAV OL P PRE SECTION TABLE TD TH TR UL'.split(
    ' ',
  ),
);

/** Names from the address book go into the HTML as text: references that the later unescaping leaves alone. */
function textForHtml(text: string): string {
  return text.replace(/&/g, '&#38;').replace(/</g, '&#60;').replace(/>/g, '&#62;');
}

/** Replaces the first occurrence only, taking the replacement literally. */
function replaceFirst(text: string, search: string, replacement: string): string {
  return text.replace(search, () => replacement);
}

/**
 * Turns the raw text of an activity document (quick-reply codes, ticket and meta-task mentions,
 * escaped markup, line breaks, links) into display HTML, and display HTML into the one line of
 * plain text that a row shows. The display HTML is outside markup: rows only ever show its
 * flattened text, which is parsed inertly (nothing runs or loads).
 */
@Injectable({ providedIn: 'root' })
export class ActivityRenderingService {
  private readonly translate = inject(TranslateService);
  private readonly repository = inject(ContactRepository);

  constructor() {
    // The texts are linked once the search replies: the link detection loads in the meantime.
    CommonUtil.preloadLinkDetection();
  }

  /** The display HTML of a document's text; sets `cachedContent` for a recognised quick reply. */
  async processMessageBody(doc: RenderedSearchItem, context: ActivityRenderContext): Promise<string> {
    let text = (doc.contentTxt ?? '').trim();

    if (text.startsWith(QUICK_REPLY_MARK)) {
      const afterMark = text.slice(text.indexOf('quickreply_') + 'quickreply_'.length);
      const next = afterMark.indexOf('quickreply_');
      const code = (next < 0 ? afterMark : afterMark.slice(0, next)).trim();
      if (QUICK_REPLY_CODES.includes(code)) {
        text = String(this.translate.instant(code));
        doc.cachedContent = text;
      }
    }

    const ticketMentions = CommonUtil.parseRedmineMentions(TICKET_MENTION, text);
    const metaTaskMentions = CommonUtil.parseRedmineMentions(META_TASK_MENTION, text);
    const hasMention = ticketMentions.length > 0 || metaTaskMentions.length > 0;
    if (hasMention) {
      try {
        text = await this.replaceFirstMention(text, doc, context, ticketMentions[0], metaTaskMentions[0]);
      } catch (error) {
        console.log('[ActivityRenderingService.processMessageBody] mention', error);
      }
    }

    const html = doc.cachedContent && !hasMention ? doc.cachedContent : await CommonUtil.generateCachedBody(text);
    return html.replace(ANCHOR_START, NEW_WINDOW_ANCHOR);
  }

  /**
   * The one line of plain text that a row shows for a document, rendered from its text as the
   * reply brought it. The document itself is left as it is, so a later rendering starts from the
   * same original.
   */
  async renderText(doc: SearchItem, context: ActivityRenderContext): Promise<string> {
    return this.getInnerText(await this.processMessageBody({ ...doc }, context));
  }

  /** The plain text of display HTML, parsed inertly: no script runs, nothing is loaded. */
  getInnerText(html: string): string {
    const parsed = new DOMParser().parseFromString(`<!DOCTYPE html><body>${html ?? ''}</body>`, 'text/html');
    return this.extractTextContent(parsed.body);
  }

  /**
   * The text of an element's content: each text trimmed, texts joined by one blank. The text of
   * an inline element joins what follows it directly unless a blank stood between them (so
   * "<b>word</b>." stays "word."); hidden elements (scripts, styles) give nothing.
   */
  extractTextContent(element: Element): string {
    let out = '';
    let pendingBlank = false;
    const append = (part: string, blankBefore: boolean) => {
      if (!part) return;
      if (out && blankBefore && !out.endsWith(' ')) out += ' ';
      out += part;
    };
    for (const node of Array.from(element.childNodes)) {
      if (node.nodeType === Node.TEXT_NODE) {
        const raw = node.textContent ?? '';
        const trimmed = raw.trim();
        append(trimmed, pendingBlank || /^\s/.test(raw));
        if (trimmed) out += ' ';
        // A blank alone between two elements still parts their texts.
        pendingBlank = !trimmed && (pendingBlank || raw.length > 0);
      } else if (node.nodeType === Node.ELEMENT_NODE) {
        const child = node as Element;
        if (HIDDEN_ELEMENTS.has(child.tagName)) continue;
        const block = BLOCK_ELEMENTS.has(child.tagName);
        append(this.extractTextContent(child), pendingBlank || block);
        pendingBlank = block;
      }
    }
    return out.trim();
  }

  /** Replaces the first ticket mention, else the first meta-task mention, by its message. */
  private async replaceFirstMention(
    text: string,
    doc: SearchItem,
    context: ActivityRenderContext,
    ticketMention: string | undefined,
    metaTaskMention: string | undefined,
  ): Promise<string> {
    const { profileData, currentUser, contact } = context;
    const messages = this.mentionMessages();
    if (!profileData || !currentUser || !messages) return text;
    // Names take their own direction: a right-to-left one leaves the message around it in its order.
    const receiverName = textForHtml(isolated(contact?.fullName ?? ''));
    const mention = ticketMention ?? metaTaskMention!;
    const mentioned = mention.slice(mention.indexOf('#') + 1);
    const forSomeoneElse = mentioned !== currentUser.jid;
    const from = doc.from ?? '';

    let replacement: string;
    if (ticketMention) {
      const sentByUser = isLoginAddress(from, profileData.login);
      if (sentByUser || forSomeoneElse) {
        replacement = replaceFirst(messages.TICKET_MENTION_SENDER_MESSAGE, '{{ receiver_name }}', receiverName);
      } else {
        const senderName = textForHtml(isolated(await this.repository.getAllContactFromDBById(from)));
        replacement = replaceFirst(messages.TICKET_MENTION_RECEIVER_MESSAGE, '{{ sender_name }}', senderName);
      }
    } else if (forSomeoneElse) {
      replacement = replaceFirst(messages.META_TASK_MENTION_SENDER_MESSAGE, '{{ receiver_name }}', receiverName);
    } else {
      const senderName = textForHtml(isolated(await this.repository.getAllContactFromDBById(from)));
      replacement = replaceFirst(messages.META_TASK_MENTION_RECEIVER_MESSAGE, '{{ sender_name }}', senderName);
    }
    return replaceFirst(text, mention, replacement).replace(/&lt;/g, '<').replace(/&gt;/g, '>');
  }

  /** The four mention messages in the current language, or nothing while they are not loaded. */
  private mentionMessages(): MentionMessages | null {
    const texts = this.translate.instant([...MENTION_KEYS]) as Record<string, unknown>;
    const loaded = MENTION_KEYS.every((key) => typeof texts?.[key] === 'string' && texts[key] !== key);
    return loaded ? (texts as MentionMessages) : null;
  }
}
