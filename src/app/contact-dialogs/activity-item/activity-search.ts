import { DestroyRef, computed, signal } from '@angular/core';
import { Observable, Subscription, skip, take } from 'rxjs';

import { environment } from '../../../environments/environment';
import { Contact, SearchItem, SearchParams, SearchResult } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';

/** The address that a contact's activity is searched by: the chat address, else the first e-mail. */
export function activitySender(contact: Contact | null | undefined): string | undefined {
  return contact?.jid || contact?.emails?.[0]?.email || undefined;
}

/** How a screen turns the documents' texts into the lines its rows show. */
export interface ActivityTextRendering {
  /** The shown text of one document, rendered from the text that the reply brought. */
  render: (doc: SearchItem) => Promise<string>;
  /** While a reply is shown, every value after the first renders its texts again (senders' names may have arrived). */
  renderAgainOn?: () => Observable<unknown>;
}

/**
 * The activity search of one screen: a query record kept for the screen's whole life and changed
 * in place, and the reply of the latest search. Starting a search drops the one before it, so a
 * slow reply of an earlier tab never shows. A search without a sub-type sends the record's first
 * form of it (none, or the empty text), never the sub-type of an earlier tab. The reply stays as
 * the server sent it: texts are rendered from it each time and shown beside it. Replies end with
 * the screen; a failure leaves the list empty and shows nothing.
 */
export class ActivitySearch {
  /** The reply as it came, its `docs` emptied as soon as a new search starts. */
  private readonly reply = signal<SearchResult | undefined>(undefined);
  /** The rendered texts of the reply's documents, by document. */
  private readonly texts = signal<ReadonlyMap<SearchItem, string>>(new Map());
  /** The rendering round that last wrote each text, so a slower, older rendering never overwrites a newer one. */
  private readonly writtenRound = new Map<SearchItem, number>();
  private readonly noSubType: string | undefined;
  private pending: Subscription | null = null;
  private following: Subscription | null = null;
  private generation = 0;
  private round = 0;

  /** The shown reply: the latest search's documents, each with its rendered text once that is done. */
  readonly response = computed<SearchResult | undefined>(() => {
    const reply = this.reply();
    const texts = this.texts();
    if (!reply || texts.size === 0) return reply;
    return { ...reply, docs: reply.docs.map((doc) => (texts.has(doc) ? { ...doc, contentTxt: texts.get(doc)! } : doc)) };
  });
  /** True once the latest search has answered, or when the contact has nothing to search by. */
  readonly settled = signal(false);

  constructor(
    /** The query; its key order is the order of the query parameters. */
    readonly searchParams: SearchParams,
    private readonly repository: Pick<ContactRepository, 'searchDocs'>,
    destroyRef: DestroyRef,
    private readonly rendering?: ActivityTextRendering,
  ) {
    this.noSubType = searchParams.type_p;
    destroyRef.onDestroy(() => this.stop());
  }

  /** Searches the contact's activity of a type (and sub-type); nothing for a contact without e-mail. */
  run(contact: Contact | null | undefined, type_s: string, type_p?: string): void {
    this.stop();
    const generation = this.generation;
    const held = this.reply();
    if (held) this.reply.set({ ...held, docs: [] });
    this.texts.set(new Map());
    this.writtenRound.clear();
    this.settled.set(false);
    if (!contact?.emails?.length) {
      this.settled.set(true);
      return;
    }
    this.searchParams.from_s = activitySender(contact);
    this.searchParams.type_s = type_s;
    if (type_p) this.searchParams.type_p = type_p;
    else if (this.noSubType === undefined) delete this.searchParams.type_p;
    else this.searchParams.type_p = this.noSubType;
    this.pending = this.repository
      .searchDocs(this.searchParams)
      .pipe(take(1))
      .subscribe({
        next: (reply) => {
          // Activity texts are personal: only development builds log them.
          console.log('[searchResponse] Recent activity for selected contact', environment.production ? reply?.numFound : reply);
          this.reply.set(reply);
          this.settled.set(true);
          this.renderTexts(generation);
          const again = this.rendering?.renderAgainOn?.();
          if (again) this.following = again.pipe(skip(1)).subscribe(() => this.renderTexts(generation));
        },
        error: () => undefined,
      });
  }

  /** Ends the running search and the re-rendering of the shown reply; renderings under way write nothing. */
  private stop(): void {
    this.generation++;
    this.pending?.unsubscribe();
    this.following?.unsubscribe();
    this.pending = this.following = null;
  }

  /** Renders every document of the reply; each row takes its text as soon as its own rendering is done. */
  private renderTexts(generation: number): void {
    const render = this.rendering?.render;
    if (!render) return;
    const round = ++this.round;
    for (const doc of this.reply()?.docs ?? []) {
      render(doc).then(
        (text) => {
          if (generation !== this.generation || (this.writtenRound.get(doc) ?? 0) > round) return;
          this.writtenRound.set(doc, round);
          this.texts.update((texts) => new Map(texts).set(doc, text));
        },
        (error: unknown) => console.log('[ActivitySearch] rendering', error),
      );
    }
  }
}
