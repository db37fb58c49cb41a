import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { EMPTY, Observable, Subscription, catchError, filter, map, switchMap } from 'rxjs';

import { ToastService } from '../services';
import { ContactService } from '../services/contact.service';
import { ContactGroupsReply } from '../services/contact-service.types';
import { SetStatistics, getOnlineStatus } from '../store';
import { countUnreservedGroups } from './collection-edits';
import { PAGE_SIZE } from './paging';
import { afterTurn, showServerError, whenNetworkReturns } from './repository-support';

/**
 * The sidebar's statistics: what every change of contacts, lists and groups reloads, and what the
 * screens load when they open.
 */
@Injectable({ providedIn: 'root' })
export class SidebarStatisticsService {
  private readonly contactService = inject(ContactService);
  private readonly store = inject(Store);
  private readonly toastService = inject(ToastService);

  private readonly online = this.store.selectSignal(getOnlineStatus);

  /** The load on its way; a newer one ends it, so that only the latest answer is stored. */
  private running: Subscription = Subscription.EMPTY;
  /** A screens' load asked for in this turn, which starts on the next one. */
  private pending = false;
  /** The group list's first page (no text, ascending) while it is read, which a screens' load counts. */
  private offeredGroups: Observable<ContactGroupsReply> | null = null;
  private sent = 0;
  /**
   * The latest statistics asked for were not stored (asked offline, or a request failed): they are
   * loaded again when the network returns, so that the sidebar does not keep counts that are
   * missing or out of date until the next route change.
   */
  private awaitNetwork = false;

  constructor() {
    whenNetworkReturns(this.store, () => {
      if (this.awaitNetwork) this.getStatistics();
    });
  }

  /** How many loads have gone out since the start. */
  get loadsSent(): number {
    return this.sent;
  }

  /**
   * The statistics after a change: always a load of their own (one already on its way may have
   * been sent before the change), with its own read of the groups. Offline they keep their values.
   */
  getStatistics(): void {
    if (!this.online()) {
      this.awaitNetwork = true;
      return;
    }
    this.load(this.contactService.getAllDirectoryContactGroup(0, PAGE_SIZE));
  }

  /**
   * The statistics a screen shows when it opens. The screens of one start or one route ask
   * together (the contacts shell and the list route): a load asked for, or on its way, serves
   * them all. It starts on the next turn and counts the groups of the group list's first page
   * when that is being read anyway.
   */
  loadStatistics(): void {
    if (!this.online()) {
      this.awaitNetwork = true;
      return;
    }
    if (this.pending || !this.running.closed) return;
    this.pending = true;
    afterTurn(() => {
      this.pending = false;
      if (!this.online()) {
        this.awaitNetwork = true;
        return;
      }
      this.load(this.offeredGroups ?? this.contactService.getAllDirectoryContactGroup(0, PAGE_SIZE));
    });
  }

  /**
   * The group list's first page without a search text in ascending order, read now: a screens'
   * load may count its groups until a turn after its answer (then it would be an old answer).
   */
  offerFirstGroupPage(page$: Observable<ContactGroupsReply>): void {
    this.offeredGroups = page$;
    const withdraw = () => afterTurn(() => this.offeredGroups === page$ && (this.offeredGroups = null));
    page$.subscribe({ next: withdraw, error: withdraw });
  }

  /** The statistics, with the number of groups on the first page that are not reserved. */
  private load(groups$: Observable<ContactGroupsReply>): void {
    this.running.unsubscribe();
    this.sent++;
    this.awaitNetwork = false;
    const failed = () => {
      this.awaitNetwork = true;
      return EMPTY;
    };
    this.running = groups$
      .pipe(
        catchError(failed),
        filter((reply) => Array.isArray(reply?.contact_groups)),
        map((reply) => countUnreservedGroups(reply.contact_groups)),
        switchMap((groupCount) =>
          this.contactService.getStatistics().pipe(
            map((statistics) => ({ statistics, groupCount })),
            catchError((error: unknown) => {
              showServerError(this.toastService, error);
              return failed();
            }),
          ),
        ),
      )
      .subscribe(({ statistics, groupCount }) => {
        if (statistics && typeof statistics === 'object' && Object.keys(statistics).length) {
          this.store.dispatch(SetStatistics({ payload: { ...statistics, contact_groups_count: groupCount } }));
        }
      });
  }
}
