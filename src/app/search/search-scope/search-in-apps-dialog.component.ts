/*
 * Shows one fixed row with a checkbox that is ticked and disabled, so there is no choice to save
 * and no store to read. The dialog can be left by either header button or by the hide broadcast,
 * and these paths meet in the same close method.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';

import { APP_MARK, BroadcastKeys } from '../../core/constants';
import { Broadcaster } from '../../core/services/broadcaster';
import { CommonUtil } from '../../core/utils/common-util';
import { DialogTitle } from '../../shared/dialog-opener/dialog-title.directive';

/** The apps a search looks in: this app alone, always ticked. It changes nothing. */
@Component({
  selector: 'qv-search-in-apps-dialog',
  imports: [DialogTitle, MatButtonModule, MatCheckboxModule, MatIconModule, TranslatePipe],
  template: `
    <header class="search-screen__header">
      <button mat-icon-button type="button" class="narrow-only back-button" [attr.aria-label]="'BACK' | translate" (click)="close()">
        <mat-icon>arrow_back</mat-icon>
      </button>
      <h2 qvDialogTitle class="search-screen__title">{{ 'SEARCH_IN_APPS' | translate }}</h2>
      <button mat-icon-button type="button" class="wide-only close-button" [attr.aria-label]="'CLOSE' | translate" (click)="close()">
        <mat-icon>close</mat-icon>
      </button>
    </header>
    <div class="search-screen__body">
      <div class="search-screen__row app-row">
        <img class="app-icon" width="32" height="32" alt="" [src]="appIcon" />
        <span class="search-screen__row-label">{{ 'NORVO_CONTACTS_NOVA' | translate }}</span>
        <mat-checkbox [checked]="true" [disabled]="true" [aria-label]="'NORVO_CONTACTS_NOVA' | translate" />
      </div>
    </div>
  `,
  styleUrl: '../search-screens.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchInAppsDialogComponent {
  /**
   * MatDialogRef is generic, and the class used as a token carries no type arguments, so they are
   * given to inject explicitly. The void result type says that whoever opened the dialog gets no
   * value back.
   */
  private readonly dialogRef = inject<MatDialogRef<SearchInAppsDialogComponent, void>>(MatDialogRef);
  /**
   * Worked out once per instance; protected rather than private because the template binds to it.
   */
  protected readonly appIcon = CommonUtil.getFullUrl(APP_MARK);

  constructor() {
    // The broadcaster is needed only to subscribe, so it is not kept in a field.
    // takeUntilDestroyed() relies on the constructor's injection context and ends the subscription
    // with the component.
    inject(Broadcaster)
      .on(BroadcastKeys.HIDE_SEACH_IN_APPS_DIALOG)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.close());
  }

  /**
   * Called from the template's buttons as well as from the broadcast subscription, so it has to
   * stay public or protected.
   */
  close(): void {
    this.dialogRef.close();
  }
}
