/*
 * Connects six inner tabs to one ActivitySearch. Initialisation and tab changes both go through
 * callSearchActivity, which changes the shared query record and replaces the reply; the docs and
 * settled signals then carry the outcome to the view. Texts are rendered through callbacks that
 * read the inputs and the profile at that moment, and are rendered again when the contacts in the
 * store change. Opening a row and choosing its avatar are left to shared helpers.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatTabChangeEvent, MatTabsModule } from '@angular/material/tabs';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';

import { Contact, SearchItem, SearchParams } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { ToastService } from '../../core/services/toast.service';
import { getContacts, getUserProfile } from '../../core/store';
import { ActivityListComponent } from '../activity-item/activity-list.component';
import { openActivityItem } from '../activity-item/activity-opener';
import { ActivityRenderingService } from '../activity-item/activity-rendering.service';
import { ActivitySearch } from '../activity-item/activity-search';
import { activityAvatarColor, activityAvatarUrl } from '../activity-item/activity-sender';
import { DETAIL_ACTIVITY_TABS, SUPPORTED_APPS } from './activity-tab-tabs';

/**
 * The "Recent activity" tab of the contact detail dialog's desktop layout: the contact's chats,
 * mails and tasks, newest first, in six inner tabs, their texts rendered as the recent-activity
 * dialog renders them (inertly, to one line of plain text). It is created with the dialog, so its
 * first search (all three kinds at once) runs at once.
 */
@Component({
  selector: 'qv-contact-activity-tab',
  imports: [ActivityListComponent, MatTabsModule, TranslatePipe],
  templateUrl: './contact-activity-tab.component.html',
  styles: ':host { display: block; } .activity-coming-soon { padding: 16px; color: rgba(0, 0, 0, 0.6); }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactActivityTabComponent implements OnInit {
  private readonly repository = inject(ContactRepository);
  private readonly toastService = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly store = inject(Store);
  private readonly rendering = inject(ActivityRenderingService);
  private readonly profile = toSignal(this.store.select(getUserProfile));

  /** The shown contact. */
  readonly contact = input<Contact>();
  /** The signed-in user's own contact. */
  readonly currentUser = input<Contact | undefined | null>();

  protected readonly tabs = DETAIL_ACTIVITY_TABS;
  readonly supportedApps = SUPPORTED_APPS;
  /**
   * The search keeps this very object and writes from_s, type_s and type_p into it, so it always
   * holds the latest query. Having no type_p here is what makes a search without a sub-type remove
   * the key: after Chats has set "chat", Emails deletes it again.
   */
  readonly searchParams: SearchParams = { q: '*:*', sort: 'created_dt desc', start: 0, apps: SUPPORTED_APPS.join(','), limit: 20 };
  /**
   * Field initialisers run in order, so the repository, destroyRef and searchParams must be
   * declared above this one.
   */
  private readonly search = new ActivitySearch(this.searchParams, this.repository, this.destroyRef, {
    render: (doc) =>
      this.rendering.renderText(doc, { contact: this.contact(), profileData: this.profile(), currentUser: this.currentUser() }),
    // The store emits its current contacts on subscription, which the search skips; each later
    // change renders the shown texts again, so that a sender's name that arrives late replaces the
    // earlier text.
    renderAgainOn: () => this.store.select(getContacts),
  });
  /**
   * Falls back to an empty list until the first reply has come.
   */
  protected readonly docs = computed(() => this.search.response()?.docs ?? []);
  protected readonly settled = this.search.settled;

  get searchResponse() {
    return this.search.response();
  }

  /**
   * The contact input has no value yet in the constructor, so the first search has to wait until
   * here.
   */
  ngOnInit(): void {
    this.callSearchActivity(this.supportedApps.join(','));
  }

  callSearchActivity(type_s: string, type_p?: string): void {
    this.search.run(this.contact(), type_s, type_p);
  }

  /**
   * A tab without type_s, such as Calls, starts no search and leaves the previous reply and query
   * as they are. An index outside the list finds no tab and does nothing.
   */
  onSelectedTabChangeActivity(event: Pick<MatTabChangeEvent, 'index'>): void {
    const tab = this.tabs[event?.index];
    if (tab?.type_s) this.callSearchActivity(tab.type_s, tab.type_p);
  }

  /**
   * Without a contact nothing opens. The callback shows the "coming soon" toast for kinds that
   * cannot be opened here, such as calls and tickets.
   */
  openRecentActivity(doc: SearchItem): void {
    const contact = this.contact();
    if (contact) openActivityItem(doc, contact, this.repository, () => this.underDevelopment(), false);
  }

  getBgAvatarColor(from: string | undefined): string {
    return activityAvatarColor(from, this.contact(), this.currentUser());
  }

  getAvatarUrl(from: string | undefined): string {
    return activityAvatarUrl(from, this.contact(), this.currentUser());
  }

  underDevelopment(): void {
    this.toastService.show('COMING_SOON');
  }
}
