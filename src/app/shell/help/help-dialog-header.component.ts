import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatIconButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { DialogTitle } from '../../shared/dialog-opener/dialog-title.directive';

/** The header of the help, legal and service-desk dialogs: back, the title and, where offered, close. */
@Component({
  selector: 'qv-help-dialog-header',
  imports: [DialogTitle, MatIconButton, MatIcon, TranslatePipe],
  template: `
    <header class="help-dialog__header">
      <button mat-icon-button type="button" class="help-dialog__back" [attr.aria-label]="'BACK' | translate" (click)="closed.emit()">
        <mat-icon>arrow_back</mat-icon>
      </button>
      <h2 qvDialogTitle class="help-dialog__title">{{ title() }}</h2>
      @if (closable()) {
        <button mat-icon-button type="button" class="help-dialog__close" [attr.aria-label]="'CLOSE' | translate" (click)="closed.emit()">
          <mat-icon>close</mat-icon>
        </button>
      }
    </header>
  `,
  styles: `
    .help-dialog__header {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 4px 8px;
    }
    .help-dialog__title {
      flex: 1;
      margin: 0 8px;
      font-size: 18px;
      font-weight: 500;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpDialogHeaderComponent {
  /** The title, as shown. */
  readonly title = input('');
  /** Whether a close button stands at the end as well. */
  readonly closable = input(false);
  /** Back or close: either closes the dialog. */
  readonly closed = output<void>();
}
