/*
 * Shows one contact's activity in tabs and reloads it whenever the selected tab changes. Opening
 * starts the search for all types; later a click or a swipe changes the tab, the tab group reports
 * it, and `onSelectedTabChangeActivity` starts that tab's search. `ActivitySearch` sends the
 * requests and holds the response, from which the template's `docs` are derived. The texts are
 * rendered with a context of contact, profile and current user, and again when the store's
 * contacts change.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatTabChangeEvent, MatTabsModule } from '@angular/material/tabs';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { take } from 'rxjs';

import { BroadcastKeys } from '../../core/constants';
import { Contact, SearchItem, SearchParams } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { Broadcaster } from '../../core/services/broadcaster';
import { ToastService } from '../../core/services/toast.service';
import { getContacts, getLoggedInUserContact, getUserProfile } from '../../core/store';
import { ActivityListComponent } from '../activity-item/activity-list.component';
import { openActivityItem } from '../activity-item/activity-opener';
import {
  ActivityRenderContext,
  ActivityRenderingService,
  META_TASK_MENTION,
  RenderedSearchItem,
  TICKET_MENTION,
} from '../activity-item/activity-rendering.service';
import { ActivitySearch } from '../activity-item/activity-search';
import { activityAvatarColor, activityAvatarUrl } from '../activity-item/activity-sender';
import { ContactDialogData } from '../contact-dialog.model';
import { swipeDirection, swipedTab } from '../contact-detail/tab-swipe';
import { LAST_RECENT_ACTIVITY_TAB, RECENT_ACTIVITY_TABS } from './recent-activity-tabs';
import { DialogTitle } from '../../shared/dialog-opener/dialog-title.directive';

/**
 * What one contact did lately across the suite (chats, calls, mails, tasks, tickets, incidents),
 * newest first, in seven tabs; a click opens an item in its sibling app. Every opening searches
 * anew; nothing is kept after it closes.
 */
@Component({
  selector: 'qv-contact-recent-actvity-dialog',
  imports: [DialogTitle, ActivityListComponent, MatButtonModule, MatIconModule, MatTabsModule, TranslatePipe],
  templateUrl: './recent-activity.component.html',
  styleUrl: './recent-activity.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactRecentActivityComponent implements OnInit {
  private readonly dialogRef = inject<MatDialogRef<ContactRecentActivityComponent, void>>(MatDialogRef);
  private readonly data = inject<ContactDialogData>(MAT_DIALOG_DATA);
  private readonly broadcaster = inject(Broadcaster);
  private readonly toastService = inject(ToastService);
  private readonly store = inject(Store);
  private readonly repository = inject(ContactRepository);
  private readonly rendering = inject(ActivityRenderingService);
  private readonly destroyRef = inject(DestroyRef);

  readonly TICKET_MENTION = TICKET_MENTION;
  readonly META_TASK_MENTION = META_TASK_MENTION;
  protected readonly tabs = RECENT_ACTIVITY_TABS;

  /**
   * Field initialisers run in order, so this has to stay below `data`.
   */
  readonly contact: Contact = this.data.contact;
  /** The signed-in user's own contact, taken once at creation. */
  currentUser: Contact | undefined;
  private readonly profile = toSignal(this.store.select(getUserProfile));

  /**
   * One record shared with the search below and rewritten for each run, so whoever keeps a request
   * has to copy it.
   */
  readonly searchParams: SearchParams = { q: '*:*', sort: 'created_dt desc,id desc', start: 0, type_p: '', type_s: '', limit: 20 };
  /**
   * Needs `searchParams`, `repository` and `destroyRef` to be initialised already. `render` builds
   * its context when called, so it sees the `currentUser` that the constructor sets later.
   */
  private readonly search = new ActivitySearch(this.searchParams, this.repository, this.destroyRef, {
    render: (doc) => this.rendering.renderText(doc, this.renderContext()),
    // Names of senders may have reached the address book: render the texts again.
    renderAgainOn: () => this.store.select(getContacts),
  });
  /**
   * An empty list while there is no response, so the template needs no null check.
   */
  protected readonly docs = computed(() => this.search.response()?.docs ?? []);
  protected readonly settled = this.search.settled;

  readonly recentActivitySelectedTab = signal(0);
  /**
   * Start point and start time of the running swipe, written at touch start and read at touch end.
   */
  recentActivityswipeCoord: [number, number] = [0, 0];
  recentActivityswipeTime = 0;

  constructor() {
    // The store emits its current value on subscription, so `currentUser` is set before `ngOnInit`
    // starts the first search. A later change of user is not followed.
    this.store
      .select(getLoggedInUserContact)
      .pipe(take(1))
      .subscribe((user) => (this.currentUser = user ?? undefined));
  }

  get profileData() {
    return this.profile() ?? undefined;
  }

  get searchResponse() {
    return this.search.response();
  }

  ngOnInit(): void {
    // `destroyRef` is passed explicitly because `ngOnInit` runs outside an injection context,
    // where `takeUntilDestroyed` could not find it.
    this.broadcaster
      .on(BroadcastKeys.HIDE_RECENT_ACTIVITY_DIALOG)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.close());
    // The tab group reports no change for the tab it starts on, so the first search has to be
    // started here.
    this.callSearchActivity('*');
  }

  callSearchActivity(type_s: string, type_p?: string): void {
    // Leaving out `type_p` clears the sub-type of the previous tab: Calls followed by Emails sends
    // an empty one.
    this.search.run(this.contact, type_s, type_p);
  }

  onSelectedTabChangeActivity(event: Pick<MatTabChangeEvent, 'index'>): void {
    // An index outside the table gives undefined, and then no search runs.
    const tab = this.tabs[event?.index];
    if (tab) this.callSearchActivity(tab.type_s, tab.type_p);
  }

  openRecentActivity(doc: SearchItem): void {
    openActivityItem(doc, this.contact, this.repository, () => this.underDevelopment(), true);
  }

  recentActivityswipe(event: TouchEvent, phase: 'start' | 'end'): void {
    event.stopPropagation();
    // At touch end the lifted finger is no longer in `touches`, only in `changedTouches`.
    const touch = event.changedTouches?.[0];
    if (!touch) return;
    const time = Date.now();
    if (phase === 'start') {
      this.recentActivityswipeCoord = [touch.clientX, touch.clientY];
      this.recentActivityswipeTime = time;
      return;
    }
    const [x, y] = this.recentActivityswipeCoord;
    // From (200, 200) to (140, 200) in 200 ms is a swipe to the left: tab 2 becomes 3, while tab 6
    // stays, being the last.
    const direction = swipeDirection({ x, y, time: this.recentActivityswipeTime }, { x: touch.clientX, y: touch.clientY, time });
    // The tab group reports the change, which runs that tab's search.
    this.recentActivitySelectedTab.set(swipedTab(this.recentActivitySelectedTab(), direction, LAST_RECENT_ACTIVITY_TAB));
  }

  getBgAvatarColor(from: string | undefined): string {
    // The contact's colour also serves for a missing or unknown sender.
    return activityAvatarColor(from, this.contact, this.currentUser);
  }

  getAvatarUrl(from: string | undefined): string {
    return activityAvatarUrl(from, this.contact, this.currentUser);
  }

  underDevelopment(): void {
    this.toastService.show('COMING_SOON');
  }

  close(): void {
    this.dialogRef.close();
  }

  processMessageBody(doc: RenderedSearchItem): Promise<string> {
    return this.rendering.processMessageBody(doc, this.renderContext());
  }

  getInnerText(html: string): string {
    return this.rendering.getInnerText(html);
  }

  extractTextContent(element: Element): string {
    return this.rendering.extractTextContent(element);
  }

  private renderContext(): ActivityRenderContext {
    // Built anew on each call, so a profile that arrives late is used by the next rendering.
    return { contact: this.contact, profileData: this.profileData, currentUser: this.currentUser };
  }
}
