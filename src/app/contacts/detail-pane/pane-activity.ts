import { DestroyRef } from '@angular/core';

import {
  ActivityKind,
  ActivityRenderContext,
  ActivityRenderingService,
  ActivitySearch,
  RECENT_ACTIVITY_TABS,
  RecentActivityTab,
  activityAvatarUser,
  activityKind,
  isLoginAddress,
} from '../../contact-dialogs';
import { Contact, SearchItem, SearchParams, SearchResult } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { AvatarUser, initialOf } from '../../shared/avatar';

/** One sub-tab of the pane's activity: the recent-activity dialog's search and rows, and the kinds whose line is translated. */
export interface PaneActivityTab extends RecentActivityTab {
  translatedKinds: ReadonlySet<ActivityKind>;
}

/** The sub-tabs: the same searches and filters as the recent-activity dialog; talk lines of "All" and every "Calls" line are translated. */
export const PANE_ACTIVITY_TABS: readonly PaneActivityTab[] = RECENT_ACTIVITY_TABS.map((tab) => ({
  ...tab,
  translatedKinds: new Set<ActivityKind>(tab.label === 'ALL' ? ['chat', 'call'] : tab.label === 'CALLS' ? ['call'] : []),
}));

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
  if (activityKind(doc) === 'incident' || isLoginAddress(doc.from, login)) return activityAvatarUser(doc.from, contact, currentUser);
  return {
    firstLastCharacters: initialOf(contact?.firstName),
    emails: contact?.emails,
    jid: contact?.jid,
    color: contact?.bgAvatarColor,
    avatarURL: contact?.avatar,
  };
}

/** What the pane's activity search needs of the pane. */
export interface PaneActivityHost {
  repository: Pick<ContactRepository, 'searchDocs' | 'getSelectedContactName'>;
  rendering: Pick<ActivityRenderingService, 'renderText'>;
  destroyRef: DestroyRef;
  /** The shown contact, the profile and the own contact, read when a search runs or a text renders. */
  context: () => ActivityRenderContext;
}

/**
 * The activity search of the pane's shown contact. Each reply's texts are rendered, and rendered
 * again from the reply's originals whenever the main contact slice changes (senders' names may
 * have arrived), until the next search starts.
 */
export class PaneActivity {
  /** The query, kept from one search to the next. */
  readonly searchParams: SearchParams = { q: '*:*', sort: 'created_dt desc', start: 0, limit: 20, type_s: '', type_p: '' };
  private readonly search: ActivitySearch;

  constructor(private readonly host: PaneActivityHost) {
    this.search = new ActivitySearch(this.searchParams, host.repository, host.destroyRef, {
      render: (doc) => host.rendering.renderText(doc, host.context()),
      renderAgainOn: () => host.repository.getSelectedContactName(),
    });
  }

  get searchResponse(): SearchResult | undefined {
    return this.search.response();
  }

  /** The shown reply's documents. */
  docs(): readonly SearchItem[] {
    return this.search.response()?.docs ?? [];
  }

  /** Whether the latest search has answered (or had nothing to search by). */
  settled(): boolean {
    return this.search.settled();
  }

  /** Empties the list and searches the shown contact's activity of a type and sub-type ("" for none). */
  callSearchActivity(type_s: string, type_p = ''): void {
    this.search.run(this.host.context().contact, type_s, type_p);
  }

  /** A sub-tab was chosen: its search. */
  onSelectedTabChangeActivity(index: number): void {
    const tab = PANE_ACTIVITY_TABS[index];
    if (tab) this.callSearchActivity(tab.type_s, tab.type_p ?? '');
  }
}
