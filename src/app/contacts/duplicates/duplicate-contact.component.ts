import { BreakpointObserver } from '@angular/cdk/layout';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, take } from 'rxjs';

import { ContactRepository } from '../../core/repository/contact-repository';
import { SuccessReply } from '../../core/services/contact-service.types';
import { ContactService } from '../../core/services/contact.service';
import { ToastService } from '../../core/services/toast.service';
import { AvatarComponent } from '../../shared/avatar/avatar.component';
import { AvatarUser } from '../../shared/avatar/avatar-user.model';
import { DuplicateGroup, DuplicateViewEntry, buildDuplicateGroups } from './duplicate-groups';

const TAG = '[DuplicateContactComponent]';
/** The phone layout applies up to this width. */
const PHONE_MEDIA_QUERY = '(max-width: 766px)';
/** The colour behind an entry's initial. */
export const DUPLICATE_AVATAR_COLOR = '#29B6F6';

/** One entry as drawn: its avatar record, its name and its lines, built once per reply. */
interface EntryRow {
  entry: DuplicateViewEntry;
  avatar: AvatarUser;
  name: string;
  lines: string[];
}

/**
 * The groups of contacts the server considers duplicates of each other, each led by a summary of
 * what they share; the user merges a group, dismisses it, or merges all. Loads once when created.
 */
@Component({
  selector: 'qv-duplicate-contact-component',
  imports: [AvatarComponent, MatButtonModule, TranslatePipe],
  templateUrl: './duplicate-contact.component.html',
  styleUrl: './duplicate-contact.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DuplicateContactComponent {
  private readonly contactService = inject(ContactService);
  private readonly repository = inject(ContactRepository);
  private readonly toastService = inject(ToastService);

  /** The listed groups, in the order of their keys. */
  readonly duplicate = signal<DuplicateGroup[]>([]);
  readonly isMobileScreen = signal(false);

  protected readonly rows = computed(() =>
    this.duplicate().map((group) => ({ group, entries: group.duplicate.map((entry) => entryRow(entry)) })),
  );

  constructor() {
    inject(BreakpointObserver)
      .observe(PHONE_MEDIA_QUERY)
      .pipe(takeUntilDestroyed())
      .subscribe((state) => this.isMobileScreen.set(state.matches));
    this.contactService
      .getDuplicateContacts()
      .pipe(take(1), takeUntilDestroyed())
      .subscribe({
        next: (reply) => {
          if (reply && typeof reply === 'object') this.duplicate.set(buildDuplicateGroups(reply));
        },
        error: (error: unknown) => this.showError(error),
      });
  }

  /** Merges the contacts of one group; a success removes the group and reloads the statistics. */
  mergeContact(group: DuplicateGroup): void {
    this.resolveGroup(group, this.contactService.mergeContact(group.id));
  }

  /** Tells the server the contacts of one group are no duplicates; a success removes the group. */
  dismissDuplicate(group: DuplicateGroup): void {
    this.resolveGroup(group, this.contactService.dismissContact(group.id));
  }

  /** Merges every group; a success empties the list and reloads the statistics. */
  mergeAllContact(): void {
    // Requests that change data run to their end even when the view goes, so the statistics follow.
    this.contactService
      .mergeAllContact()
      .pipe(take(1))
      .subscribe({
        next: (reply) => {
          if (!reply?.success) return;
          this.duplicate.set([]);
          this.repository.getStatistics();
        },
        error: (error: unknown) => this.showError(error),
      });
  }

  private resolveGroup(group: DuplicateGroup, request: Observable<SuccessReply>): void {
    request.pipe(take(1)).subscribe({
      next: (reply) => {
        if (!reply?.success) return;
        this.duplicate.update((groups) => groups.filter((listed) => listed !== group));
        this.repository.getStatistics();
      },
      error: (error: unknown) => this.showError(error),
    });
  }

  private showError(error: unknown): void {
    console.warn(TAG, 'request failed');
    if (typeof error === 'string' && error) this.toastService.showPlainMessage(error);
    else this.toastService.show('NETWORK_CONNECTION_LOST');
  }
}

function entryRow(entry: DuplicateViewEntry): EntryRow {
  const emails = entry.duplicates?.email ?? [];
  const avatar: AvatarUser = {
    firstLastCharacters: entry.duplicate_contact_name?.charAt(0) ?? '',
    color: DUPLICATE_AVATAR_COLOR,
    avatarURL: null,
    ...(emails.length ? { jid: emails[0] } : {}),
  };
  return {
    entry,
    avatar,
    name: (entry.isMain ? entry.name : entry.duplicate_contact_name) ?? '',
    lines: [...emails, ...(entry.duplicates?.phone ?? []), ...(entry.duplicates?.im ?? [])],
  };
}
