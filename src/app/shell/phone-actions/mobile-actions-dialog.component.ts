/*
 * Drives a Material dialog whose actions open further dialogs or start a contact sync. The
 * constructor wires the store to two signals, one for connectivity and one for the sync entry, and
 * lets a broadcast close the dialog from elsewhere. Each action first passes through the same
 * offline guard, so without a connection it ends in a toast. The open methods do not close this
 * menu themselves; a confirmed sync does. The constructor's subscriptions and the iOS timer are
 * released when the component is destroyed.
 */
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { distinctUntilChanged, filter, first } from 'rxjs';

import { BroadcastKeys, DialogType } from '../../core/constants';
import { ContactRepository } from '../../core/repository';
import { Broadcaster } from '../../core/services/broadcaster';
import { ToastService } from '../../core/services/toast.service';
import { getFederatedApps, getOnlineStatus } from '../../core/store';
import { CommonUtil } from '../../core/utils/common-util';
import { ConfirmationService } from '../../shared/confirmation-dialog/confirmation.service';
import { DialogOpenerService } from '../../shared/dialog-opener/dialog-opener.service';
import {
  CONTACT_EXPORT_DIALOG,
  CONTACT_IMPORT_DIALOG,
  CONTACT_UNDO_CHANGES_DIALOG,
  EXPORT_CONTACT_DIALOG_CONFIG,
  IMPORT_CONTACT_DIALOG_CONFIG,
  UNDO_CHANGES_DIALOG_CONFIG,
} from '../../shared/dialogs';
import { DialogTitle } from '../../shared/dialog-opener/dialog-title.directive';

/** The product whose contacts the sync copies. */
const MAIL_PRODUCT = 'vodizidez';
/** Delay of the iOS overlay fix after opening. */
const IOS_OVERLAY_FIX_MS = 50;

/** One entry of the menu. */
interface ActionEntry {
  label: string;
  icon: string;
  run: () => void;
}

/** The phone's menu of actions on the whole address book: export, import, undo and the mail sync. */
@Component({
  selector: 'qv-mobile-actions-dialog',
  imports: [DialogTitle, MatIconModule, TranslatePipe],
  templateUrl: './mobile-actions-dialog.component.html',
  styleUrl: './mobile-actions-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MobileActionsDialogComponent {
  private readonly dialogRef = inject<MatDialogRef<MobileActionsDialogComponent>>(MatDialogRef);
  private readonly dialogOpener = inject(DialogOpenerService);
  private readonly store = inject(Store);
  private readonly repository = inject(ContactRepository);
  private readonly confirmation = inject(ConfirmationService);
  private readonly toast = inject(ToastService);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  /** Whether the app is online, as the store last said. */
  readonly isOnline = signal(true);
  /** Whether the sync entry shows; once the mail product is seen it stays. */
  readonly isSyncVodizidezContacts = signal(false);

  /**
   * The arrow functions keep `this` bound to the component when an entry is run later. The sync is
   * not part of this fixed list, since it depends on its own signal.
   */
  readonly entries: readonly ActionEntry[] = [
    { label: 'EXPORT_LABEL', icon: 'vertical_align_top', run: () => this.openExportDialog() },
    { label: 'IMPORT_LABEL', icon: 'vertical_align_bottom', run: () => this.openImportDialog() },
    { label: 'UNDO_CHANGES', icon: 'undo', run: () => this.openUndoDialog() },
  ];

  constructor() {
    // takeUntilDestroyed() without an argument needs an injection context, which the constructor
    // provides.
    this.store
      .select(getOnlineStatus)
      .pipe(distinctUntilChanged(), takeUntilDestroyed())
      .subscribe((online) => this.isOnline.set(online));
    // The list may be null or hold empty items, hence the fallback and the optional access. With
    // null, then an empty list, then a list naming the mail product, only the third passes the
    // filter; first() then ends the watch, so a later list without the product cannot hide the
    // entry. takeUntilDestroyed comes after first(): placed before it, destruction without a match
    // would make first() raise an EmptyError.
    this.store
      .select(getFederatedApps)
      .pipe(
        filter((apps) => (apps ?? []).some((app) => app?.name === MAIL_PRODUCT)),
        first(),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.isSyncVodizidezContacts.set(true));
    inject(Broadcaster)
      .on(BroadcastKeys.HIDE_MOBILE_ACTIONS_DIALOG)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.close());
    if (CommonUtil.isOnIOS()) {
      const timer = setTimeout(() => this.clearOverlayStyle(), IOS_OVERLAY_FIX_MS);
      // Without this, a menu closed within 50 ms would still run the callback, which could then
      // strip the style of another dialog's overlay wrapper.
      this.destroyRef.onDestroy(() => clearTimeout(timer));
    }
  }

  /**
   * Connectivity is read at the moment of the tap, not when the menu was opened. The subscription
   * ignores whatever the opened dialog returns.
   */
  openExportDialog(): void {
    if (this.offline()) return;
    this.dialogOpener.openRegistered(CONTACT_EXPORT_DIALOG, undefined, EXPORT_CONTACT_DIALOG_CONFIG).subscribe();
  }

  openImportDialog(): void {
    if (this.offline()) return;
    this.dialogOpener.openRegistered(CONTACT_IMPORT_DIALOG, undefined, IMPORT_CONTACT_DIALOG_CONFIG).subscribe();
  }

  openUndoDialog(): void {
    if (this.offline()) return;
    this.dialogOpener.openRegistered(CONTACT_UNDO_CHANGES_DIALOG, undefined, UNDO_CHANGES_DIALOG_CONFIG).subscribe();
  }

  /** Asks first; on "yes" starts the sync of the mail app's contacts and closes the menu. */
  syncZimbraContacts(): void {
    if (this.offline()) return;
    // This runs outside an injection context, so the DestroyRef has to be passed. If the menu is
    // destroyed before the answer arrives, a late "yes" starts no sync.
    this.confirmation
      .ask({ dialogType: DialogType.SYNC_CONTACTS, message_title: 'SYNC_MAIL_CONTACTS', message_body: 'CONFIRM_SYNC_MAIL_CONTACTS' })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((result) => {
        // A dialog dismissed without a result counts as a refusal.
        if (result?.confirmation !== 'yes') return;
        this.repository.syncZimbraContacts();
        // Closes right after the call, without waiting for an outcome of the sync.
        this.close();
      });
  }

  close(): void {
    this.dialogRef.close();
  }

  /** Offline every entry only shows the toast. */
  private offline(): boolean {
    // The signal starts as true, so actions are allowed until the store reports otherwise.
    if (this.isOnline()) return false;
    this.toast.show('APP_OFFLINE');
    return true;
  }

  /** iOS: the widget kit's first global overlay wrapper loses its inline style. */
  private clearOverlayStyle(): void {
    // Does nothing when no wrapper is in the document.
    this.document.querySelector('.cdk-global-overlay-wrapper')?.removeAttribute('style');
  }
}
