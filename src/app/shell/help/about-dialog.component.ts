/*
 * Shows the logo, product name, version and change-log link in a dialog with its own close button.
 * The version comes from a signal that starts with the built-in number and may be replaced while
 * the dialog is open. The button and a broadcast both lead to `close`, and a failed logo is hidden
 * through `imageMissing`.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogConfig, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';

import { APP_MARK, BroadcastKeys } from '../../core/constants';
import { Broadcaster } from '../../core/services/broadcaster';
import { ConfigService } from '../../core/services/config.service';
import { CommonUtil } from '../../core/utils/common-util';
import { followAppVersion } from './app-version';
import { helpLink } from './help-links';
import { DialogTitle } from '../../shared/dialog-opener/dialog-title.directive';

/**
 * Options for whoever opens this dialog. With `autoFocus` off, the focus does not jump to the
 * first focusable element, here the close button.
 */
export const ABOUT_DIALOG_CONFIG: Readonly<MatDialogConfig> = {
  maxWidth: '100%',
  autoFocus: false,
  panelClass: 'contact_about_dialog',
};

/** Logo, product name, version and change log. No data, no result. */
@Component({
  selector: 'qv-about-dialog',
  imports: [DialogTitle, MatButtonModule, MatDialogModule, MatIconModule, TranslatePipe],
  template: `
    <div class="about">
      <button
        mat-icon-button
        type="button"
        class="help-dialog__close about__close"
        [attr.aria-label]="'CLOSE' | translate"
        (click)="close()"
      >
        <mat-icon>close</mat-icon>
      </button>
      <img class="about__logo" [src]="logo" alt="" [hidden]="imageMissing()" (error)="imageMissing.set(true)" />
      <div qvDialogTitle class="about__name"><span class="about__name-first">Norvo</span><span>contacts</span><sup>nova</sup></div>
      <div class="about__version">{{ 'VERSION_LBL' | translate }} {{ version() }}</div>
      <a class="help-dialog__link about__changelog open-new-window" [href]="changeLogLink" target="_blank" rel="noopener noreferrer">{{
        'CHANGELOG' | translate
      }}</a>
    </div>
  `,
  styleUrl: './help-dialog.scss',
  styles: `
    .about__close {
      align-self: flex-end;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutDialogComponent {
  private readonly dialogRef = inject<MatDialogRef<AboutDialogComponent, void>>(MatDialogRef);
  /** Whether the image failed to load; it is then hidden. */
  protected readonly imageMissing = signal(false);

  readonly version = followAppVersion();
  /**
   * Takes the English entry in every language.
   */
  readonly changeLogLink = helpLink(inject(ConfigService).URLS, 'changeLog', 'en');
  /** The app's mark, the one its header logo carries. */
  protected readonly logo = CommonUtil.getFullUrl(APP_MARK);

  constructor() {
    // Needs the constructor's injection context, which `takeUntilDestroyed` uses to drop the
    // subscription together with the dialog.
    inject(Broadcaster)
      .on(BroadcastKeys.HIDE_VERSION_DIALOG)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.close());
  }

  /**
   * Passes no value, so whoever waits for the dialog's result receives undefined.
   */
  close(): void {
    this.dialogRef.close();
  }
}
