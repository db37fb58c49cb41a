import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, PendingTasks, computed, inject, input, output } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { catchError, finalize, from, of, switchMap } from 'rxjs';

import { AddressRow, Contact } from '../../core/models';
import { CommonUtil, ContactMapper } from '../../core/utils';
import { ContactSectionRowComponent } from './section-row.component';
import { ContactSectionsPlace, SECTION_PLACES } from './section-place';
import {
  EVENT_DATE_PATTERN,
  SKILL_CHIP_COLOR,
  TypedEntryKind,
  germanAddressLines,
  isSetList,
  isSetValue,
  listChipColor,
  paneAddressLines,
  profileAddressLine,
  sectionDate,
  shownName,
  tagChipColor,
  typeLabelKey,
} from './section-values';
import { readableTextOn } from '../../core/utils/colour-contrast';

/** How one address entry is drawn. */
interface ShownAddress {
  entry: AddressRow;
  /** The German block: type first, then its lines, as one block. */
  block: boolean;
  lines: string[];
  type: string | undefined;
}

/**
 * The "Contact info" section: name, company, addresses, phones, e-mails, websites and events, then
 * under "Contact details" time zone, language, skills, interests, tags, lists, notes and, where the
 * place shows them, the custom details. Read-only; values with an action emit it to the place.
 */
@Component({
  selector: 'qv-contact-info-section',
  imports: [ContactSectionRowComponent, NgTemplateOutlet, TranslatePipe],
  templateUrl: './contact-info-section.component.html',
  styleUrl: './contact-sections.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactInfoSectionComponent {
  readonly contact = input<Contact | null | undefined>();
  readonly place = input<ContactSectionsPlace>('dialog-desktop');
  /** The signed-in user's language; "de" draws addresses as the German block. */
  readonly lang = input<string | null | undefined>('');

  /** A phone number was tapped. */
  readonly phoneClick = output<string>();
  /** An e-mail address was tapped. */
  readonly emailClick = output<string>();
  /** A website was tapped. */
  readonly urlClick = output<string>();
  /** An address (or the map marker of the first) was tapped. */
  readonly addressClick = output<AddressRow>();

  protected readonly options = computed(() => SECTION_PLACES[this.place()] ?? SECTION_PLACES['dialog-desktop']);
  protected readonly person = computed(() => (this.contact()?.isGroup ? null : this.contact()));
  protected readonly name = computed(() => shownName(this.contact()?.fullName));

  protected readonly addresses = computed<ShownAddress[]>(() => {
    const list = this.person()?.address;
    if (!isSetList(list)) return [];
    const layout = this.options().addressLayout;
    const german = layout !== 'profile' && this.lang() === 'de';
    return list!.map((entry) => ({
      entry,
      block: german,
      type: entry.address_type,
      lines: german
        ? germanAddressLines(entry)
        : layout === 'profile'
          ? [profileAddressLine(entry)]
          : layout === 'pane'
            ? paneAddressLines(entry)
            : [ContactMapper.getAddress(entry)],
    }));
  });

  private readonly pendingTasks = inject(PendingTasks);

  /**
   * The notes as HTML: escaped text whose web addresses became links (the escaped text alone
   * while the link detection cannot be loaded); bound through the sanitiser.
   */
  protected readonly notesHtml = toSignal(
    toObservable(computed(() => this.person()?.notes || '')).pipe(
      switchMap((notes) => {
        if (!notes) return of('');
        const escaped = CommonUtil.escapeHTMLString(notes);
        const done = this.pendingTasks.add();
        return from(CommonUtil.linkifyMe(escaped)).pipe(
          catchError(() => of(escaped)),
          finalize(done),
        );
      }),
    ),
    { initialValue: '' },
  );

  protected readonly isSet = isSetValue;
  protected readonly isSetList = isSetList;
  protected readonly eventDate = (value: string) => sectionDate(value, EVENT_DATE_PATTERN);
  protected readonly typeKey = (kind: TypedEntryKind, type: string | undefined) => typeLabelKey(kind, type);
  protected readonly skillColor = SKILL_CHIP_COLOR;
  protected readonly tagColor = (colorHex: string | null | undefined) =>
    this.options().greyTags ? tagChipColor(null) : tagChipColor(colorHex);
  protected readonly listColor = listChipColor;
  /** White or dark text, whichever reads better on the chip's colour. */
  protected readonly textOn = readableTextOn;
}
