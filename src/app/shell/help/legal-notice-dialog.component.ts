/*
 * Shows the links to the terms of use and the privacy statement under translated labels. The
 * stored contact language alone chooses between German and English, and both addresses are fixed
 * during construction. The dialog closes through its header or through its own broadcast key,
 * which leaves a menu underneath open.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatDialogConfig, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';

import { BroadcastKeys } from '../../core/constants';
import { StorageKeys } from '../../core/constants/storage-keys';
import { Broadcaster } from '../../core/services/broadcaster';
import { ConfigService } from '../../core/services/config.service';
import { LocalStorageService } from '../../core/services/local-storage.service';
import { helpLanguage, helpLink } from './help-links';
import { HelpDialogHeaderComponent } from './help-dialog-header.component';

/**
 * The help menu opens the notice with this configuration, and the spec finds the open notice by
 * this panel class.
 */
export const LEGAL_NOTICE_DIALOG_CONFIG: Readonly<MatDialogConfig> = {
  maxWidth: '100%',
  autoFocus: false,
  panelClass: 'contact-legal-notice-dialog',
};

/** The terms of use and the data privacy statement. No data, no result. */
@Component({
  selector: 'qv-legal-notice-dialog',
  imports: [HelpDialogHeaderComponent, MatDialogModule, MatIconModule, TranslatePipe],
  template: `
    <qv-help-dialog-header [title]="'LEGAL_NOTICE' | translate" (closed)="close()" />
    <mat-dialog-content>
      <ul class="help-dialog__list">
        <li>
          <mat-icon>assignment</mat-icon>
          <a class="help-dialog__link legal__terms open-new-window" [href]="termsLink" target="_blank" rel="noopener noreferrer">{{
            'TERMS_OF_USE' | translate
          }}</a>
        </li>
        <li>
          <mat-icon>lock</mat-icon>
          <a class="help-dialog__link legal__privacy open-new-window" [href]="privacyLink" target="_blank" rel="noopener noreferrer">{{
            'DATA_PRIVACY' | translate
          }}</a>
        </li>
      </ul>
    </mat-dialog-content>
  `,
  styleUrl: './help-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LegalNoticeDialogComponent {
  private readonly dialogRef = inject<MatDialogRef<LegalNoticeDialogComponent, void>>(MatDialogRef);
  /**
   * Unlike the help dialog, this does not ask for the browser's language: with nothing stored the
   * links are English, even in a German browser.
   */
  private readonly language = helpLanguage(inject(LocalStorageService).getItem(StorageKeys.CONTACT_LANGUAGE));
  private readonly urls = inject(ConfigService).URLS;

  /**
   * Each link falls back by itself, so a configured privacy address can stand beside built-in
   * terms.
   */
  readonly termsLink = helpLink(this.urls, 'termsOfUse', this.language);
  readonly privacyLink = helpLink(this.urls, 'dataPrivacy', this.language);

  constructor() {
    // The subscription is tied to the component's life, so a later broadcast does not call close
    // on a destroyed dialog.
    inject(Broadcaster)
      .on(BroadcastKeys.HIDE_LEGAL_DIALOG)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.close());
  }

  /**
   * Reached from the header's back arrow and from the broadcast. The header gets no closable here,
   * so it shows no second button.
   */
  close(): void {
    this.dialogRef.close();
  }
}
