import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { formatDate } from '@angular/common';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';

import { SearchItem } from '../../core/models';
import { AvatarComponent, AvatarUser } from '../../shared/avatar';
import { activityKind, activityKindLabel } from './activity-kind';

// Dates come out in one fixed form, whatever the interface language.
const DATE_LOCALE = 'en-US';

/** "Sep 3, 2024 • 08:05 PM" in the device's time zone; "" for a missing or unreadable time. */
export function activityTimeLine(createdDt: string | null | undefined): string {
  const time = createdDt ? new Date(createdDt) : null;
  if (!time || Number.isNaN(time.getTime())) return '';
  return `${formatDate(time, 'mediumDate', DATE_LOCALE)} • ${formatDate(time, 'hh:mm a', DATE_LOCALE)}`;
}

/**
 * One row of recent activity: the sender's avatar, the main line (always plain text), the kind
 * with its icon and the time. A click or Enter asks the host to open the item.
 */
@Component({
  selector: 'qv-activity-item',
  imports: [AvatarComponent, MatIconModule, TranslatePipe],
  templateUrl: './activity-item.component.html',
  styleUrl: './activity-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActivityItemComponent {
  readonly doc = input.required<SearchItem>();
  /** The main line; the host gives it apart from the document, whose text it renders in place. */
  readonly text = input('');
  readonly avatar = input<AvatarUser | null>(null);

  readonly activate = output<SearchItem>();

  protected readonly kindLabel = computed(() => activityKindLabel(activityKind(this.doc())));
  protected readonly timeLine = computed(() => activityTimeLine(this.doc().createdDt));

  protected open(): void {
    this.activate.emit(this.doc());
  }
}
