import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { MatDividerModule } from '@angular/material/divider';
import { TranslatePipe } from '@ngx-translate/core';

import { Contact, SearchItem } from '../../core/models';
import { AvatarUser } from '../../shared/avatar';
import { ActivityItemComponent } from './activity-item.component';
import { ActivityKind, activityKind, activityMainLine, admittedDocs } from './activity-kind';
import { activityAvatarUser } from './activity-sender';

const NO_KINDS: ReadonlySet<ActivityKind> = new Set();

/**
 * The rows of one activity tab: the documents of the reply that the tab admits, in reply order,
 * each followed by a divider. Once the search has answered (`settled`), a tab without rows says
 * "No activity yet"; before that, and after a failure, it stays blank.
 */
@Component({
  selector: 'qv-activity-list',
  imports: [ActivityItemComponent, MatDividerModule, TranslatePipe],
  template: `
    @for (row of rows(); track $index) {
      <qv-activity-item
        [doc]="row.doc"
        [text]="row.translated ? (row.text | translate) : row.text"
        [avatar]="row.avatar"
        (activate)="openItem.emit($event)"
      />
      <mat-divider />
    } @empty {
      @if (settled()) {
        <p class="activity-empty">{{ 'NO_ACTIVITY_YET' | translate }}</p>
      }
    }
  `,
  styles: ':host { display: block; } .activity-empty { margin: 0; padding: 24px 16px; text-align: center; color: rgba(0, 0, 0, 0.6); }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActivityListComponent {
  readonly docs = input<readonly SearchItem[] | null | undefined>([]);
  readonly kinds = input.required<ReadonlySet<ActivityKind>>();
  /** Whether the search behind `docs` has answered: only then does an empty tab say so. */
  readonly settled = input(false);
  /** The contact whose activity is shown. */
  readonly contact = input<Contact | null | undefined>();
  /** The signed-in user's own contact; their own messages show their avatar. */
  readonly currentUser = input<Contact | null | undefined>();
  /** The kinds whose main line goes through the translation service (a text that is a key shows its text). */
  readonly translatedKinds = input<ReadonlySet<ActivityKind>>(NO_KINDS);
  /** The avatar of a row, where a host draws it otherwise than from the sender. */
  readonly avatarOf = input<((doc: SearchItem) => AvatarUser) | null>(null);

  readonly openItem = output<SearchItem>();

  protected readonly rows = computed(() => {
    const avatarOf = this.avatarOf();
    const translated = this.translatedKinds();
    return admittedDocs(this.docs(), this.kinds()).map((doc) => ({
      doc,
      text: activityMainLine(doc),
      translated: translated.has(activityKind(doc)!),
      avatar: avatarOf ? avatarOf(doc) : activityAvatarUser(doc.from, this.contact(), this.currentUser()),
    }));
  });
}
