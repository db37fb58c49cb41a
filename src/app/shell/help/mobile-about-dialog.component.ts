/*
 * Lists the help topics of the phone as buttons and opens the chosen dialog on top of the menu. A
 * click runs the entry's open function, which calls the matching method, and that hands the actual
 * opening to the shared entryDialogs. The menu itself stays open until its header or its broadcast
 * key closes it. On iOS it also removes an inline style from the overlay once the view is there.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DOCUMENT } from '@angular/common';
import { MatDialogConfig, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';

import { BroadcastKeys } from '../../core/constants';
import { Broadcaster } from '../../core/services/broadcaster';
import { CommonUtil } from '../../core/utils/common-util';
import { OneDialogAtATime } from '../../shared/dialog-opener/one-dialog-at-a-time';
import { DialogOpenerService } from '../../shared/dialog-opener';
import { ABOUT_DIALOG_CONFIG, AboutDialogComponent } from './about-dialog.component';
import { HELP_FAQ_DIALOG_CONFIG, HelpFaqDialogComponent } from './help-faq-dialog.component';
import { LEGAL_NOTICE_DIALOG_CONFIG, LegalNoticeDialogComponent } from './legal-notice-dialog.component';
import { SERVICEDESK_DIALOG_CONFIG, ServicedeskDialogComponent } from './servicedesk-dialog.component';
import { HelpDialogHeaderComponent } from './help-dialog-header.component';

/**
 * The panel class is also the one the spec of the phone's actions menu opens its dialog with.
 */
export const MOBILE_ABOUT_DIALOG_CONFIG: Readonly<MatDialogConfig> = {
  maxWidth: '100%',
  autoFocus: false,
  panelClass: 'contact_mobile_about_dialog',
};

/** Delay before the overlay wrapper's inline style goes on iOS, in milliseconds. */
const IOS_OVERLAY_FIX_MS = 50;

/** The phone's help menu, which leads to the about, help, service-desk and legal dialogs. No data, no result. */
@Component({
  selector: 'qv-mobile-about-dialog',
  imports: [HelpDialogHeaderComponent, MatDialogModule, MatIconModule, TranslatePipe],
  template: `
    <qv-help-dialog-header [title]="'HELP' | translate" (closed)="close()" />
    <mat-dialog-content>
      <ul class="help-dialog__list help-menu">
        @for (entry of entries; track entry.className) {
          <li>
            <button type="button" class="help-dialog__menu-entry" [class]="entry.className" (click)="entry.open()">
              <mat-icon>{{ entry.icon }}</mat-icon>{{ entry.label | translate }}
            </button>
          </li>
        }
      </ul>
    </mat-dialog-content>
  `,
  styleUrl: './help-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MobileAboutDialogComponent implements AfterViewInit {
  /**
   * Refers to the menu's own dialog; the dialogs opened from the entries have their own
   * references.
   */
  private readonly dialogRef = inject<MatDialogRef<MobileAboutDialogComponent, void>>(MatDialogRef);
  private readonly dialogs = inject(DialogOpenerService);
  /** What the entries open, one at a time. */
  private readonly entryDialogs = new OneDialogAtATime();
  private readonly document = inject(DOCUMENT);
  /**
   * Kept in a field because ngAfterViewInit runs outside the injection context, where inject would
   * throw.
   */
  private readonly destroyRef = inject(DestroyRef);

  /** The menu's entries, in order, each opening its dialog over this one. */
  protected readonly entries = [
    { label: 'APP_INFO', icon: 'info', className: 'help-menu__about', open: () => this.aboutDialog() },
    { label: 'USER_MANUAL', icon: 'menu_book', className: 'help-menu__manual', open: () => this.helpFaqDialog() },
    { label: 'SERVICE_DESK', icon: 'headset_mic', className: 'help-menu__service-desk', open: () => this.serviceDeskDialog() },
    { label: 'LEGAL_NOTICE', icon: 'balance', className: 'help-menu__legal', open: () => this.openLegaldialog() },
  ];

  constructor() {
    // A separate key from those of the entry dialogs, so that a notice lying on top can be closed
    // without the menu.
    inject(Broadcaster)
      .on(BroadcastKeys.HIDE_MOBILE_ABOUT_DIALOG)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.close());
  }

  /**
   * Waits for the view because the wrapper belongs to the overlay around this component, outside
   * its own template. It is therefore looked up in the document, and a missing wrapper is passed
   * over.
   */
  ngAfterViewInit(): void {
    if (!CommonUtil.isOnIOS()) return;
    // The overlay wrapper's inline sizing leaves a gap under the iOS status bar.
    const timer = setTimeout(
      () => this.document.querySelector('.cdk-global-overlay-wrapper')?.removeAttribute('style'),
      IOS_OVERLAY_FIX_MS,
    );
    // If the menu goes within the 50 ms, the timer is dropped and does not touch the wrapper of
    // another overlay.
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  /**
   * Passes the opening as a callback, so entryDialogs runs it instead of this method. The three
   * methods below work the same way, and a new entry should too, or it would bypass that shared
   * holder.
   */
  aboutDialog(): void {
    this.entryDialogs.open(() => this.dialogs.open(AboutDialogComponent, ABOUT_DIALOG_CONFIG));
  }

  helpFaqDialog(): void {
    this.entryDialogs.open(() => this.dialogs.open(HelpFaqDialogComponent, HELP_FAQ_DIALOG_CONFIG));
  }

  serviceDeskDialog(): void {
    this.entryDialogs.open(() => this.dialogs.open(ServicedeskDialogComponent, SERVICEDESK_DIALOG_CONFIG));
  }

  openLegaldialog(): void {
    this.entryDialogs.open(() => this.dialogs.open(LegalNoticeDialogComponent, LEGAL_NOTICE_DIALOG_CONFIG));
  }

  /**
   * Closes the menu alone; the help, service-desk and legal dialogs each listen for a key of their
   * own.
   */
  close(): void {
    this.dialogRef.close();
  }
}
