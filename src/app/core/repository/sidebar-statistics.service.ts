import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { EMPTY, catchError, filter, map, switchMap } from 'rxjs';

import { ToastService } from '../services';
import { ContactService } from '../services/contact.service';
import { SetStatistics, getOnlineStatus } from '../store';
import { countUnreservedGroups } from './collection-edits';
import { PAGE_SIZE } from './paging';
import { showServerError } from './repository-support';

/** The sidebar's statistics: what every change of contacts, lists and groups reloads. */
@Injectable({ providedIn: 'root' })
export class SidebarStatisticsService {
  private readonly contactService = inject(ContactService);
  private readonly store = inject(Store);
  private readonly toastService = inject(ToastService);

  private readonly online = this.store.selectSignal(getOnlineStatus);

  /**
   * The sidebar's statistics, with the number of groups on the first page that are not reserved.
   * Offline they keep their last values.
   */
  getStatistics(): void {
    if (!this.online()) return;
    this.contactService
      .getAllDirectoryContactGroup(0, PAGE_SIZE)
      .pipe(
        catchError(() => EMPTY),
        filter((reply) => Array.isArray(reply?.contact_groups)),
        map((reply) => countUnreservedGroups(reply.contact_groups)),
        switchMap((groupCount) =>
          this.contactService.getStatistics().pipe(
            map((statistics) => ({ statistics, groupCount })),
            catchError((error: unknown) => {
              showServerError(this.toastService, error);
              return EMPTY;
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
