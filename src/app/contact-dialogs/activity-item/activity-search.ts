import { DestroyRef, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { take } from 'rxjs';

import { environment } from '../../../environments/environment';
import { Contact, SearchParams, SearchResult } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';

/** The address that a contact's activity is searched by: the chat address, else the first e-mail. */
export function activitySender(contact: Contact | null | undefined): string | undefined {
  return contact?.jid || contact?.emails?.[0]?.email || undefined;
}

/**
 * The activity search of one screen: a query record kept for the screen's whole life and changed
 * in place (so a search without a sub-type sends the last one given), and the last reply.
 * Replies end with the screen; a failure leaves the list empty and shows nothing.
 */
export class ActivitySearch {
  /** The last reply; its `docs` are emptied as soon as a new search starts. */
  readonly response = signal<SearchResult | undefined>(undefined);

  constructor(
    /** The query; its key order is the order of the query parameters. */
    readonly searchParams: SearchParams,
    private readonly repository: Pick<ContactRepository, 'searchDocs'>,
    private readonly destroyRef: DestroyRef,
    private readonly onReply?: (reply: SearchResult) => void,
  ) {}

  /** Searches the contact's activity of a type (and sub-type); nothing for a contact without e-mail. */
  run(contact: Contact | null | undefined, type_s: string, type_p?: string): void {
    const held = this.response();
    if (held) this.response.set({ ...held, docs: [] });
    if (!contact?.emails?.length) return;
    this.searchParams.from_s = activitySender(contact);
    this.searchParams.type_s = type_s;
    if (type_p) this.searchParams.type_p = type_p;
    this.repository
      .searchDocs(this.searchParams)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          // Activity texts are personal: only development builds log them.
          console.log('[searchResponse] Recent activity for selected contact', environment.production ? reply?.numFound : reply);
          this.response.set(reply);
          this.onReply?.(reply);
        },
        error: () => undefined,
      });
  }

  /** Shows the held documents again after some of them changed in place. */
  refresh(): void {
    const held = this.response();
    if (held) this.response.set({ ...held, docs: [...held.docs] });
  }
}
