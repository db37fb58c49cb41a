import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { formatDate } from '@angular/common';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';

import { SearchItem } from '../../core/models';
import { LocaleService } from '../../core/services/locale.service';
import { AvatarComponent, AvatarUser } from '../../shared/avatar';
import { activityKind, activityKindLabel } from './activity-kind';

/** The locale of the time line where the interface language has no date data. */
const FALLBACK_DATE_LOCALE = 'en-US';

/**
 * "Sep 3, 2024 • 08:05 PM" in the device's time zone, in the interface language's form ("03.09.2024
 * • 08:05 PM" in German; US English where that language has no date data); "" for a missing or
 * unreadable time.
 */
export function activityTimeLine(createdDt: string | null | undefined, locale = FALLBACK_DATE_LOCALE): string {
  const time = createdDt ? new Date(createdDt) : null;
  if (!time || Number.isNaN(time.getTime())) return '';
  for (const candidate of [locale, FALLBACK_DATE_LOCALE]) {
    try {
      return `${formatDate(time, 'mediumDate', candidate)} • ${formatDate(time, 'hh:mm a', candidate)}`;
    } catch {
      // No date data for this locale: the next one.
    }
  }
  return '';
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

  private readonly locale = inject(LocaleService);
  protected readonly kindLabel = computed(() => activityKindLabel(activityKind(this.doc())));
  protected readonly timeLine = computed(() => activityTimeLine(this.doc().createdDt, this.locale.locale));

  protected open(): void {
    this.activate.emit(this.doc());
  }
}
