/*
 * Shows a short text and a link to the service desk. The address is settled once during
 * construction, from the server's configuration or else the built-in settings, and the dialog
 * closes through its header or its broadcast key.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatDialogConfig, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { TranslatePipe } from '@ngx-translate/core';

import { BroadcastKeys } from '../../core/constants';
import { Broadcaster } from '../../core/services/broadcaster';
import { ConfigService } from '../../core/services/config.service';
import { helpLink } from './help-links';
import { HelpDialogHeaderComponent } from './help-dialog-header.component';

export const SERVICEDESK_DIALOG_CONFIG: Readonly<MatDialogConfig> = {
  maxWidth: '100%',
  autoFocus: false,
  panelClass: 'contact-service-desk-dialog',
};

/** Where to report a problem. No data, no result. */
@Component({
  selector: 'qv-servicedesk-dialog',
  imports: [HelpDialogHeaderComponent, MatDialogModule, TranslatePipe],
  template: `
    <qv-help-dialog-header [title]="'Norvo service desk'" [closable]="true" (closed)="close()" />
    <mat-dialog-content>
      <p>{{ 'SERVICE_DESK_CONTENT' | translate }}</p>
      <a class="help-dialog__link service-desk__link open-new-window" [href]="serviceDeskLink" target="_blank" rel="noopener noreferrer"
        >Visit Norvo service desk</a
      >
    </mat-dialog-content>
  `,
  styleUrl: './help-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServicedeskDialogComponent {
  private readonly dialogRef = inject<MatDialogRef<ServicedeskDialogComponent, void>>(MatDialogRef);
  /**
   * The language makes no difference here, since the service desk has the same entry for 'en' and
   * 'de'. A relative or non-web address in the configuration gives way to the built-in one.
   */
  readonly serviceDeskLink = helpLink(inject(ConfigService).URLS, 'serviceDesk', 'en');

  /**
   * Subscribes during construction, where inject and takeUntilDestroyed find their context.
   */
  constructor() {
    inject(Broadcaster)
      .on(BroadcastKeys.HIDE_SERVICEDESK)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.close());
  }

  /**
   * The back and close buttons of the header both arrive here through its closed output.
   */
  close(): void {
    this.dialogRef.close();
  }
}
