import { ChangeDetectionStrategy, ChangeDetectorRef, Component, computed, inject, input, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatIconButton } from '@angular/material/button';
import { MatCheckbox } from '@angular/material/checkbox';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltip } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';

import { PlainBroadcastKeys } from '../../core/constants';
import { Contact } from '../../core/models';
import { Broadcaster } from '../../core/services/broadcaster';
import { FirstRowsService } from '../../core/services/first-rows.service';
import { AvatarComponent } from '../avatar/avatar.component';
import { AvatarUser, initialOf } from '../avatar/avatar-user.model';
import { LongPressDirective, longPressEndsInClick } from '../long-press/long-press.directive';
import { ContactCheckEvent, ContactOperationEvent, FloatingOperation } from './contact-events';

/** Below this window width a tap selects while a selection exists, and a long press selects. */
export const TOUCH_SELECT_MAX_WIDTH = 1024;
/** How long a press lasts before it selects, in milliseconds. */
export const ROW_LONG_PRESS_MS = 700;

/**
 * One contact of the phone list. It keeps no list state: whether the contact is selected comes in
 * as `checked` from the layout's selection, and every change goes out as `doChecked`.
 */
@Component({
  selector: 'qv-contact-item',
  imports: [AvatarComponent, LongPressDirective, MatIconButton, MatCheckbox, MatIconModule, MatTooltip, TranslatePipe],
  templateUrl: './contact-item.component.html',
  styleUrl: './contact-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactItemComponent {
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly contact = input.required<Contact>();
  /** How many contacts of the list are selected. */
  readonly totalSelectedContact = input(0);
  /** The layout's list into which the edit button puts its contact. */
  readonly selectedContact = input<Contact[]>([]);
  /** Whether the contact is in the layout's selection. */
  readonly checked = input(false);
  /** In a list with a keyboard model (see `RovingRowsDirective`): the row's key and its place in the tab order. */
  readonly rowKey = input<number | string | null>(null);
  readonly tabIndex = input(0);

  readonly doChecked = output<ContactCheckEvent>();
  readonly openDetailContact = output<Contact>();
  readonly menuOperation = output<ContactOperationEvent>();

  protected readonly longPressMs = ROW_LONG_PRESS_MS;
  /** The controls' turn after the first rows: the tick box and edit button load then. */
  protected readonly controlsDue = inject(FirstRowsService).due('controls');
  /** Whether the pointer is over the row, or the row was just selected. */
  protected readonly isHover = signal(false);
  /** Set by a long press that toggled the row; the click that ends the same touch is dropped. */
  private isLongPressed = false;

  protected readonly avatarUser = computed<AvatarUser>(() => {
    const contact = this.contact();
    return {
      firstLastCharacters: initialOf(contact.fullName),
      emails: contact.emails,
      jid: contact.jid,
      color: contact.bgAvatarColor,
      avatarURL: contact.avatar,
    };
  });
  protected readonly firstEmail = computed(() => this.contact().emails?.[0]?.email ?? '');
  protected readonly firstPhone = computed(() => this.contact().phones?.[0]?.phone ?? '');

  constructor() {
    // A push message changes contacts and then asks every row to draw again.
    inject(Broadcaster)
      .on(PlainBroadcastKeys.UPDATE_CONTACT_ITEM)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.changeDetector.markForCheck());
  }

  /**
   * A tap: on the picture it selects (or deselects) the contact; elsewhere it selects while a
   * selection exists on a narrow window, else it opens the contact. The click that ends a long
   * press belongs to that press, on every platform: it neither toggles the row back nor opens it.
   */
  protected onTap(event?: MouseEvent): void {
    if (this.isLongPressed) {
      this.isLongPressed = false;
      return;
    }
    if ((event?.target as Element | null)?.closest('.avatar-column')) {
      this.selectContactItem();
      return;
    }
    if (this.totalSelectedContact() > 0 && window.innerWidth < TOUCH_SELECT_MAX_WIDTH) {
      this.selectContactItem();
      return;
    }
    this.openDetailContact.emit(this.contact());
  }

  /** A new touch or press starts afresh: a long press whose click never came is forgotten. */
  protected onPressStart(): void {
    this.isLongPressed = false;
  }

  /** A long press (or its key) selects on a narrow window; wider ones ignore it. */
  protected openContextMenu(event: Event): void {
    if (window.innerWidth >= TOUCH_SELECT_MAX_WIDTH) return;
    this.isLongPressed = longPressEndsInClick(event);
    this.selectContactItem();
  }

  protected selectContactItem(): void {
    this.markMultiple(!this.checked());
  }

  protected markMultiple(value: boolean): void {
    this.doChecked.emit({ contact: this.contact(), value });
    this.isHover.set(value);
  }

  protected mouseHover(over: boolean): void {
    this.isHover.set(over);
  }

  protected contactMenuOpration(operation: FloatingOperation): void {
    const contact = this.contact();
    this.selectedContact().push(contact);
    this.menuOperation.emit({ operation, value: '', folder: '', contact });
  }
}
