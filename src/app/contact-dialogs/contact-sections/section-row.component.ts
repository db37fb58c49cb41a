import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * One read-only row of the field sections: a leading icon and a label over the projected values,
 * closed by a divider. A row of several entries projects one line per entry; the icon and the label
 * stand once, beside the first.
 */
@Component({
  selector: 'qv-contact-section-row',
  imports: [MatIconModule, TranslatePipe],
  template: `
    @if (iconAction()) {
      <button
        type="button"
        class="section-row__icon section-row__icon--action"
        [attr.aria-label]="iconLabel() | translate"
        (click)="iconClick.emit()"
      >
        <mat-icon aria-hidden="true">{{ icon() }}</mat-icon>
      </button>
    } @else {
      <mat-icon class="section-row__icon" aria-hidden="true">{{ icon() }}</mat-icon>
    }
    <div class="section-row__body">
      @if (label(); as key) {
        <div class="section-row__label">{{ translateLabel() ? (key | translate) : key }}</div>
      }
      <ng-content />
    </div>
  `,
  styleUrl: './section-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactSectionRowComponent {
  /** The icon's ligature name. */
  readonly icon = input.required<string>();
  /** The label: a translation key, or, with `translateLabel` off, the text itself. */
  readonly label = input<string>('');
  readonly translateLabel = input(true);
  /** Whether the icon itself is a button (it then emits `iconClick`). */
  readonly iconAction = input(false);
  /** The translation key of the icon button's name. */
  readonly iconLabel = input('');
  readonly iconClick = output<void>();
}
