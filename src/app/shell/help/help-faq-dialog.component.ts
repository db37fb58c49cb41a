/*
 * Shows the links to the user manual and the questions in a dialog, each as an address that can be
 * read and clicked. Language and addresses are worked out once, while the component is
 * constructed, so a later change of storage or configuration does not reach an open dialog. The
 * header's buttons and a broadcast key both end in the same close method.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatDialogConfig, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { BroadcastKeys } from '../../core/constants';
import { StorageKeys } from '../../core/constants/storage-keys';
import { Broadcaster } from '../../core/services/broadcaster';
import { ConfigService } from '../../core/services/config.service';
import { LocalStorageService } from '../../core/services/local-storage.service';
import { helpDialogLanguage, helpLink } from './help-links';
import { HelpDialogHeaderComponent } from './help-dialog-header.component';

/**
 * Callers pass this along when they open the dialog; the panel class is the hook for styles on the
 * overlay panel.
 */
export const HELP_FAQ_DIALOG_CONFIG: Readonly<MatDialogConfig> = {
  maxWidth: '100%',
  autoFocus: false,
  panelClass: 'contact-help-faq-dialog',
};

/** The user manual and the frequently asked questions. No data, no result. */
@Component({
  selector: 'qv-help-faq-dialog',
  imports: [HelpDialogHeaderComponent, MatDialogModule, TranslatePipe],
  template: `
    <qv-help-dialog-header [title]="'USER_MANUAL' | translate" [closable]="true" (closed)="close()" />
    <mat-dialog-content>
      <section class="help-dialog__section">
        <h3>{{ 'HELP_LABEL' | translate }}</h3>
        <p>{{ 'COMING_SOON_LBL' | translate }}</p>
      </section>
      <section class="help-dialog__section">
        <h3>{{ 'MANUAL_LABEL' | translate }}</h3>
        <a class="help-dialog__link help-faq__manual open-new-window" [href]="manualLink" target="_blank" rel="noopener noreferrer">{{
          manualLink
        }}</a>
      </section>
      <section class="help-dialog__section">
        <h3>{{ 'FAQ_LABEL' | translate }}</h3>
        <a class="help-dialog__link help-faq__faq open-new-window" [href]="faqLink" target="_blank" rel="noopener noreferrer">{{
          faqLink
        }}</a>
      </section>
    </mat-dialog-content>
  `,
  styleUrl: './help-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpFaqDialogComponent {
  private readonly dialogRef = inject<MatDialogRef<HelpFaqDialogComponent, void>>(MatDialogRef);
  /**
   * A stored contact language wins over the browser's. The order of the fields matters: language
   * and urls must be set before the links below use them.
   */
  private readonly language = helpDialogLanguage(
    inject(TranslateService).getBrowserLang(),
    inject(LocalStorageService).getItem(StorageKeys.CONTACT_LANGUAGE),
  );
  private readonly urls = inject(ConfigService).URLS;

  /**
   * With German and no usable 'userManual_de' in the configuration, this is the built-in German
   * address.
   */
  readonly manualLink = helpLink(this.urls, 'userManual', this.language);
  readonly faqLink = helpLink(this.urls, 'faq', this.language);

  constructor() {
    // Runs in the constructor because inject and takeUntilDestroyed without an argument need an
    // injection context. The subscription ends with the dialog.
    inject(Broadcaster)
      .on(BroadcastKeys.HIDE_FAQ_DIALOG)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.close());
  }

  close(): void {
    this.dialogRef.close();
  }
}
