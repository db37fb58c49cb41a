import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';

import { AppConstants, BroadcastKeys } from '../constants';
import { Contact } from '../models';
import { Broadcaster, ToastService } from '../services';
import { getOnlineStatus, getRouteId } from '../store';
import { ContactCollectionsService } from './contact-collections.service';
import { UpdateSliceActions } from './contact-changes';
import { SidebarStatisticsService } from './sidebar-statistics.service';

/**
 * What a change of contacts tells the user and the screens (an open group dialog among them), and
 * what it reloads, online or queued alike.
 */
@Injectable({ providedIn: 'root' })
export class ChangeFeedbackService {
  private readonly store = inject(Store);
  private readonly toastService = inject(ToastService);
  private readonly broadcaster = inject(Broadcaster);
  private readonly collections = inject(ContactCollectionsService);
  private readonly statistics = inject(SidebarStatisticsService);

  private readonly routeId = this.store.selectSignal(getRouteId);
  private readonly online = this.store.selectSignal(getOnlineStatus);

  /** Tags, lists and statistics again, after a change of contacts. */
  reloadCollections(): void {
    this.collections.getContactTags();
    this.collections.getContactList();
    this.statistics.getStatistics();
  }

  /** A contact was saved (or its change queued): the form closes, the list redraws, the collections reload. */
  announceUpdated(): void {
    this.broadcaster.broadcast(BroadcastKeys.SUCCESS_CREATE_UDATE_CONTACT_REQUEST);
    this.toastService.show('CONTACT_UPDATED_MSG');
    this.broadcaster.broadcast(BroadcastKeys.RESET_CONTACT_LIST);
    this.reloadCollections();
  }

  /** Contacts went to the trash (or their deletes were queued). */
  announceDeleted(): void {
    this.toastService.show('CONTACT_DELETE_SUCCESSFULLY');
    this.broadcaster.broadcast(BroadcastKeys.RESET_CONTACT_LIST);
    this.broadcaster.broadcast(BroadcastKeys.HIDE_CONTACT_DETAIL_DIALOG);
    this.reloadAfterTrashMove();
  }

  /**
   * Contacts moved into the trash or out of it: they leave or rejoin the counts of their lists and
   * tags as well as the statistics. Offline only the statistics are asked for (the tags are not
   * cached, and the queue recounts the cached lists itself).
   */
  reloadAfterTrashMove(): void {
    if (this.online()) this.reloadCollections();
    else this.statistics.getStatistics();
  }

  /**
   * A change that could not be queued (the cache is not there, or keeps nothing): nothing changes,
   * the user is told, and the form can be sent again.
   */
  refuseOfflineChange(slice?: UpdateSliceActions): void {
    if (slice) {
      this.store.dispatch(slice.fail());
      this.store.dispatch(slice.stopLoading());
    }
    this.toastService.show('APP_OFFLINE');
    this.broadcaster.broadcast(BroadcastKeys.CREATE_UPDATE_REQUEST_FAIL);
  }

  /** Tells an open group dialog that a member changed (only on the groups route). */
  updateGroupMember(contact: Contact): void {
    if (this.routeId() === AppConstants.CONTACT_GROUP) {
      this.broadcaster.broadcast(BroadcastKeys.UPDATE_CONTACT_GROUP_MEMBER, { contact });
    }
  }

  /** Tells an open group dialog that each of the given members is gone (only on the groups route). */
  deleteGroupContactMember(contacts: readonly Contact[]): void {
    if (this.routeId() !== AppConstants.CONTACT_GROUP) return;
    for (const contact of contacts) this.broadcaster.broadcast(BroadcastKeys.DELETE_CONTACT_GROUP_MEMBER, { contact });
  }
}
