/*
 * Puts the app switcher into a dialog with its own header and supplies the settings such a dialog
 * is opened with. The back button, the switcher's closeSwitch output and a HIDE_APP_DIALOG
 * broadcast all end in close(), which goes through the injected dialog reference. The component
 * holds no state of its own, and its broadcast subscription ends together with it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialogConfig, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';

import { BroadcastKeys } from '../../core/constants';
import { Broadcaster } from '../../core/services/broadcaster';
import { AppSwitcherComponent } from './app-switcher.component';
import { DialogTitle } from '../../shared/dialog-opener/dialog-title.directive';

/** How the header opens the apps dialog. */
export const APPS_DIALOG_CONFIG: Readonly<MatDialogConfig> = {
  maxWidth: '100%',
  autoFocus: false,
  panelClass: 'contact-app-switch-dialog',
};

/** The phone's full-screen app switcher (its panel class fills the screen). No data, no result. */
@Component({
  selector: 'qv-apps-dialog',
  imports: [DialogTitle, AppSwitcherComponent, MatButtonModule, MatDialogModule, MatIconModule, TranslatePipe],
  template: `
    <header class="apps-dialog__header">
      <button mat-icon-button type="button" class="apps-dialog__back" [attr.aria-label]="'BACK' | translate" (click)="close()">
        <mat-icon>arrow_back</mat-icon>
      </button>
      <h2 qvDialogTitle class="apps-dialog__title">{{ 'APPS' | translate }}</h2>
    </header>
    <mat-dialog-content class="apps-dialog__body">
      <qv-app-switcher [switchApp]="true" (closeSwitch)="close()" />
    </mat-dialog-content>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .apps-dialog__header {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 4px 8px;
    }
    .apps-dialog__title {
      margin: 0;
      font-size: 18px;
      font-weight: 500;
    }
    .apps-dialog__body {
      flex: 1 1 auto;
      max-height: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppsDialogComponent {
  /**
   * The type arguments are spelled out because the MatDialogRef class used as token carries none.
   * The reference is provided to components that MatDialog opens; without it, inject throws at
   * creation.
   */
  private readonly dialogRef = inject<MatDialogRef<AppsDialogComponent, void>>(MatDialogRef);

  /**
   * Both inject() and takeUntilDestroyed() without an argument need an injection context, so the
   * subscription belongs in the constructor and would throw in a later lifecycle hook.
   */
  constructor() {
    inject(Broadcaster)
      .on(BroadcastKeys.HIDE_APP_DIALOG)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.close());
  }

  /**
   * Passes no value, so whoever waits on afterClosed() receives undefined.
   */
  close(): void {
    this.dialogRef.close();
  }
}
