/*
 * Shows the version, the logo and a change-log link in the phone layout, under the shared help
 * header. The version is a signal that may change while the dialog is open, so the template reads
 * it anew. The header's close event and a broadcast both end in `close`.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { APP_MARK, BroadcastKeys } from '../../core/constants';
import { Broadcaster } from '../../core/services/broadcaster';
import { ConfigService } from '../../core/services/config.service';
import { CommonUtil } from '../../core/utils/common-util';
import { followAppVersion } from './app-version';
import { helpLink } from './help-links';
import { HelpDialogHeaderComponent } from './help-dialog-header.component';

/** The phone-styled version and change-log page. No data, no result. */
@Component({
  selector: 'qv-about-dialog-mobile',
  imports: [HelpDialogHeaderComponent, MatDialogModule, TranslatePipe],
  template: `
    <qv-help-dialog-header [title]="'VERSION_AND_CHANGELOG_LBL' | translate" [closable]="true" (closed)="close()" />
    <mat-dialog-content class="about">
      <a class="help-dialog__link about__changelog open-new-window" [href]="changeLogLink" target="_blank" rel="noopener noreferrer">{{
        'CHANGELOG' | translate
      }}</a>
      <img class="about__logo" [src]="logo" alt="" [hidden]="imageMissing()" (error)="imageMissing.set(true)" />
      <div class="about__name"><span class="about__name-first">Norvo</span><span>contacts</span><sup>nova</sup></div>
      <div class="about__version">{{ 'VERSION_LBL' | translate }} {{ version() }}</div>
    </mat-dialog-content>
  `,
  styleUrl: './help-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutDialogMobileComponent {
  private readonly dialogRef = inject<MatDialogRef<AboutDialogMobileComponent, void>>(MatDialogRef);
  /** Whether the image failed to load; it is then hidden. */
  protected readonly imageMissing = signal(false);
  /** The app's mark, the one its header logo carries. */
  protected readonly logo = CommonUtil.getFullUrl(APP_MARK);

  /**
   * `instant` reads the translation once, so a later language change does not alter this starting
   * value; with no translation loaded it would be the key itself. It must run while the component
   * is constructed, as `followAppVersion` injects services.
   */
  readonly version = followAppVersion(inject(TranslateService).instant('APP_VERSION') as string);
  /**
   * Fixed to the English entry whatever language is shown, and read once at construction.
   */
  readonly changeLogLink = helpLink(inject(ConfigService).URLS, 'changeLog', 'en');

  /**
   * Lets other parts of the app close the dialog by broadcast. The subscription ends with the
   * component, so a later broadcast cannot reach a destroyed dialog.
   */
  constructor() {
    inject(Broadcaster)
      .on(BroadcastKeys.HIDE_VERSION_DIALOG)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.close());
  }

  close(): void {
    this.dialogRef.close();
  }
}
