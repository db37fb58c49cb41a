import { BreakpointObserver } from '@angular/cdk/layout';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, finalize, take } from 'rxjs';

import { DialogType } from '../../core/constants';
import { RequestFailure } from '../../core/http/error-text';
import { ContactRepository } from '../../core/repository/contact-repository';
import { ConfirmationService } from '../../shared/confirmation-dialog/confirmation.service';
import { SuccessReply } from '../../core/services/contact-service.types';
import { ContactService } from '../../core/services/contact.service';
import { ToastService } from '../../core/services/toast.service';
import { AvatarComponent } from '../../shared/avatar/avatar.component';
import { AvatarUser, initialOf } from '../../shared/avatar/avatar-user.model';
import { DuplicateGroup, DuplicateViewEntry, buildDuplicateGroups } from './duplicate-groups';
import { PHONE_WIDTH_QUERY } from '../../core/utils/phone-width';

const TAG = '[DuplicateContactComponent]';
/** The key of merge all among the changes on their way (group keys are contact ids). */
const MERGE_ALL_KEY = '*';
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
 * what they share; the user merges a group, dismisses it, or merges all (after confirming). Each
 * of them shows its result and loads the groups, the statistics and the contacts again, so that
 * the user sees what changed.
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
  private readonly confirmation = inject(ConfirmationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  /** The listed groups, in the order of their keys. */
  readonly duplicate = signal<DuplicateGroup[]>([]);
  readonly isMobileScreen = signal(false);

  protected readonly rows = computed(() =>
    this.duplicate().map((group) => ({ group, entries: group.duplicate.map((entry) => entryRow(entry)) })),
  );

  private readonly destroyRef = inject(DestroyRef);
  private isDestroyed = false;
  /**
   * The groups (by key, `MERGE_ALL_KEY` for merge all) whose change is on its way: a second press
   * before the reply sends nothing, since the server no longer knows the group and would report
   * the change that just succeeded as an error.
   */
  private readonly pending = new Set<string>();

  constructor() {
    this.destroyRef.onDestroy(() => (this.isDestroyed = true));
    inject(BreakpointObserver)
      .observe(PHONE_WIDTH_QUERY)
      .pipe(takeUntilDestroyed())
      .subscribe((state) => this.isMobileScreen.set(state.matches));
    this.loadGroups();
  }

  /** Merges the contacts of one group at once; the result shows and the groups load again. */
  mergeContact(group: DuplicateGroup): void {
    this.resolve(
      group.id,
      () => this.contactService.mergeContact(group.id),
      'CONTACT_MERGE_SUCCESSFULLY',
      () => this.takeOut(group),
    );
  }

  /** Tells the server at once that the contacts of one group are no duplicates; the result shows and the groups load again. */
  dismissDuplicate(group: DuplicateGroup): void {
    this.resolve(
      group.id,
      () => this.contactService.dismissContact(group.id),
      'DUPLICATE_DISMISSED',
      () => this.takeOut(group),
    );
  }

  /** Merges every group once the user confirms, with the number of groups; the result shows and the groups load again. */
  mergeAllContact(): void {
    const total = this.duplicate().length;
    if (!total || this.pending.has(MERGE_ALL_KEY)) return;
    this.confirmation
      .ask({ dialogType: DialogType.MERGE_CONTACTS, message_title: 'MERGE_ALL', message_body: 'MERGE_ALL_CONFIRM', total })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((result) => {
        if (result?.confirmation !== 'yes') return;
        this.resolve(
          MERGE_ALL_KEY,
          () => this.contactService.mergeAllContact(),
          'CONTACT_MERGE_SUCCESSFULLY',
          () => this.duplicate.set([]),
        );
      });
  }

  /**
   * Takes a group out of the view. When the focus was on one of its buttons, it moves to the same
   * button of the group that takes its place (or of the last one), so that it stays in the list.
   */
  private takeOut(group: DuplicateGroup): void {
    const root = this.host.nativeElement;
    const focused = root.ownerDocument.activeElement;
    const article = focused?.closest('.duplicate-group');
    const articles = [...root.querySelectorAll('.duplicate-group')];
    const index = article && article.getAttribute('data-group-id') === group.id ? articles.indexOf(article) : -1;
    const button = focused?.closest('.dismiss-button') ? '.dismiss-button' : '.merge-button';
    this.duplicate.update((groups) => groups.filter((listed) => listed !== group));
    if (index < 0) return;
    afterNextRender(
      () => {
        const left = root.querySelectorAll('.duplicate-group');
        left[Math.min(index, left.length - 1)]?.querySelector<HTMLElement>(button)?.focus();
      },
      { injector: this.injector },
    );
  }

  /** The groups from the server. */
  private loadGroups(): void {
    this.contactService
      .getDuplicateContacts()
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          if (reply && typeof reply === 'object') this.duplicate.set(buildDuplicateGroups(reply));
        },
        error: (error: unknown) => this.showError(error),
      });
  }

  /**
   * Runs a change: a success takes it out of the view at once, shows `done`, and loads the groups,
   * the statistics and the contacts again; a refusal says so. The request runs to its end even
   * when the view goes, so that the statistics and the contacts still follow. Nothing is sent
   * while a change under the same key is on its way.
   */
  private resolve(key: string, request: () => Observable<SuccessReply>, done: string, takeOut: () => void): void {
    if (this.pending.has(key)) return;
    this.pending.add(key);
    request()
      .pipe(
        take(1),
        finalize(() => this.pending.delete(key)),
      )
      .subscribe({
        next: (reply) => {
          if (!reply?.success) {
            this.toastService.show('SOME_UNKNOWN_ERROR');
            return;
          }
          takeOut();
          this.toastService.show(done);
          this.reloadChanged();
        },
        error: (error: unknown) => {
          this.showError(error);
          // Without an answer the server may have made the change: what it now holds is shown.
          if (error instanceof RequestFailure && error.unanswered) this.reloadChanged();
        },
      });
  }

  /** The statistics, the contacts and the groups again, after a change. */
  private reloadChanged(): void {
    this.repository.reloadStatistics();
    this.repository.getAllContact();
    if (!this.isDestroyed) this.loadGroups();
  }

  private showError(error: unknown): void {
    console.warn(TAG, 'request failed');
    const text = error instanceof RequestFailure ? (error.unanswered ? '' : error.text) : error;
    if (typeof text === 'string' && text) this.toastService.showPlainMessage(text);
    else this.toastService.show('NETWORK_CONNECTION_LOST');
  }
}

function entryRow(entry: DuplicateViewEntry): EntryRow {
  const emails = entry.duplicates?.email ?? [];
  const avatar: AvatarUser = {
    firstLastCharacters: initialOf(entry.duplicate_contact_name),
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
