import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { BroadcastKeys } from '../../core/constants';
import { Broadcaster } from '../../core/services/broadcaster';
import { ConfigService } from '../../core/services/config.service';
import { followAppVersion } from './app-version';
import { helpLink } from './help-links';

/** The phone-styled version and change-log page. No data, no result. */
@Component({
  selector: 'qv-about-dialog-mobile',
  imports: [MatButtonModule, MatDialogModule, MatIconModule, TranslatePipe],
  template: `
    <header class="help-dialog__header">
      <button mat-icon-button type="button" class="help-dialog__back" aria-label="Back" (click)="close()">
        <mat-icon>arrow_back</mat-icon>
      </button>
      <h2 class="help-dialog__title">{{ 'VERSION_AND_CHANGELOG_LBL' | translate }}</h2>
      <button mat-icon-button type="button" class="help-dialog__close" aria-label="Close" (click)="close()">
        <mat-icon>close</mat-icon>
      </button>
    </header>
    <mat-dialog-content class="about">
      <a class="help-dialog__link about__changelog open-new-window" [href]="changeLogLink" target="_blank" rel="noopener noreferrer">{{
        'CHANGELOG' | translate
      }}</a>
      <img
        class="about__logo"
        src="assets/images/norvo-contacts-nova.png"
        alt=""
        [hidden]="imageMissing()"
        (error)="imageMissing.set(true)"
      />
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

  readonly version = followAppVersion(inject(TranslateService).instant('APP_VERSION') as string);
  readonly changeLogLink = helpLink(inject(ConfigService).URLS, 'changeLog', 'en');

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
