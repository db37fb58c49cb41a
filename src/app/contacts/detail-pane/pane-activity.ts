import { DestroyRef } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { Subscription, skip } from 'rxjs';

import {
  ActivityKind,
  ActivityRenderContext,
  ActivityRenderingService,
  ActivitySearch,
  RECENT_ACTIVITY_TABS,
  RecentActivityTab,
  activityAvatarUser,
  activityKind,
} from '../../contact-dialogs';
import { Contact, SearchItem, SearchParams, SearchResult } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { AvatarUser } from '../../shared/avatar';

const TAG = '[ContactNovatListDetailComponent]';

/** One sub-tab of the pane's activity: the recent-activity dialog's search and rows, and the kinds whose line is translated. */
export interface PaneActivityTab extends RecentActivityTab {
  translatedKinds: ReadonlySet<ActivityKind>;
}

/** The sub-tabs: the same searches and filters as the recent-activity dialog; talk lines of "All" and every "Calls" line are translated. */
export const PANE_ACTIVITY_TABS: readonly PaneActivityTab[] = RECENT_ACTIVITY_TABS.map((tab) => ({
  ...tab,
  translatedKinds: new Set<ActivityKind>(tab.label === 'ALL' ? ['chat', 'call'] : tab.label === 'CALLS' ? ['call'] : []),
}));

/** Whether an address is the signed-in user's: it contains their login. */
export function isUserEmail(address: string | null | undefined, login: string | null | undefined): boolean {
  return !!address && !!login && address.includes(login);
}

/**
 * The avatar of an activity row in the pane: the sender's initial (with the colour and image of
 * the user or the shown contact) for the user's own messages and for every incident; the shown
 * contact's own avatar otherwise.
 */
export function paneActivityAvatar(
  doc: SearchItem,
  contact: Contact | null | undefined,
  currentUser: Contact | null | undefined,
  login: string | null | undefined,
): AvatarUser {
  if (activityKind(doc) === 'incident' || isUserEmail(doc.from, login)) return activityAvatarUser(doc.from, contact, currentUser);
  return {
    firstLastCharacters: contact?.firstName ? Array.from(contact.firstName)[0] : '',
    emails: contact?.emails,
    jid: contact?.jid,
    color: contact?.bgAvatarColor,
    avatarURL: contact?.avatar,
  };
}

/** What the pane's activity search needs of the pane. */
export interface PaneActivityHost {
  repository: Pick<ContactRepository, 'searchDocs' | 'getSelectedContactName'>;
  rendering: Pick<ActivityRenderingService, 'processMessageBody' | 'getInnerText'>;
  dialog: Pick<MatDialog, 'openDialogs' | 'afterAllClosed'>;
  destroyRef: DestroyRef;
  /** The shown contact, the profile and the own contact, read when a search runs or a text renders. */
  context: () => ActivityRenderContext;
}

/**
 * The activity search of the pane's shown contact. The repository lets only the latest activity
 * search of the app answer, and the detail dialogs search as they open: so no search starts while
 * a dialog is open, and a search that had not answered when one opened runs again once all
 * dialogs have closed. Each reply's texts are rendered, and rendered again whenever the main
 * contact slice changes (senders' names may have arrived), until the next search starts.
 */
export class PaneActivity {
  /** The query, kept from one search to the next. */
  readonly searchParams: SearchParams = { q: '*:*', sort: 'created_dt desc', start: 0, limit: 20, type_s: '', type_p: '' };
  private readonly search: ActivitySearch;
  /** The search that has not answered yet (or waits for the dialogs to close). */
  private unanswered: { type_s: string; type_p: string } | null = null;
  private rerender: Subscription | null = null;
  private destroyed = false;

  constructor(private readonly host: PaneActivityHost) {
    this.search = new ActivitySearch(this.searchParams, host.repository, host.destroyRef, (reply) => this.answered(reply));
    const closed = host.dialog.afterAllClosed.subscribe(() => {
      if (this.unanswered) this.callSearchActivity(this.unanswered.type_s, this.unanswered.type_p);
    });
    host.destroyRef.onDestroy(() => {
      this.destroyed = true;
      closed.unsubscribe();
      this.rerender?.unsubscribe();
    });
  }

  get searchResponse(): SearchResult | undefined {
    return this.search.response();
  }

  /** The shown reply's documents. */
  docs(): readonly SearchItem[] {
    return this.search.response()?.docs ?? [];
  }

  /** Empties the list and searches the shown contact's activity of a type and sub-type ("" for none). */
  callSearchActivity(type_s: string, type_p = ''): void {
    this.rerender?.unsubscribe();
    this.rerender = null;
    const contact = this.host.context().contact;
    this.searchParams.type_p = type_p;
    this.unanswered = contact?.emails?.length ? { type_s, type_p } : null;
    if (this.unanswered && this.host.dialog.openDialogs.length > 0) {
      // Empties the list now; the search itself runs once the dialogs have closed.
      this.search.run(null, type_s, type_p);
      return;
    }
    this.search.run(contact, type_s, type_p);
  }

  /** A sub-tab was chosen: its search. */
  onSelectedTabChangeActivity(index: number): void {
    const tab = PANE_ACTIVITY_TABS[index];
    if (tab) this.callSearchActivity(tab.type_s, tab.type_p ?? '');
  }

  private answered(_reply: SearchResult): void {
    this.unanswered = null;
    this.renderDocs();
    this.rerender = this.host.repository
      .getSelectedContactName()
      .pipe(skip(1))
      .subscribe(() => this.renderDocs());
  }

  /** Renders every shown document; each row takes its text as soon as its own rendering is done. */
  private renderDocs(): void {
    const context = this.host.context();
    for (const doc of this.docs()) {
      this.host.rendering.processMessageBody(doc, context).then(
        (html) => {
          if (this.destroyed) return;
          doc.contentTxt = this.host.rendering.getInnerText(html);
          this.search.refresh();
        },
        (error: unknown) => console.log(TAG, 'rendering', error),
      );
    }
  }
}
