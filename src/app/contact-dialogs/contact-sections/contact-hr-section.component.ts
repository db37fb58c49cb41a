import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { Contact } from '../../core/models';
import { LocaleService } from '../../core/services/locale.service';
import { ContactSectionRowComponent } from './section-row.component';
import { ContactSectionsPlace, SECTION_PLACES } from './section-place';
import { HR_DATE_PATTERN, flagLabelKey, isSetFlag, isSetList, isSetValue, sectionDate } from './section-values';

/**
 * The "HR data" section: birthday, gender and marital status, private e-mail, engagement, start
 * and end date, availability and pay, IM accounts (where the place shows them here), passport and
 * national ID. Empty for a contact group. Read-only, without actions.
 */
@Component({
  selector: 'qv-contact-hr-section',
  imports: [ContactSectionRowComponent, TranslatePipe],
  templateUrl: './contact-hr-section.component.html',
  styleUrl: './contact-sections.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactHrSectionComponent {
  private readonly locale = inject(LocaleService);

  readonly contact = input<Contact | null | undefined>();
  readonly place = input<ContactSectionsPlace>('dialog-desktop');

  protected readonly options = computed(() => SECTION_PLACES[this.place()] ?? SECTION_PLACES['dialog-desktop']);
  protected readonly person = computed(() => (this.contact()?.isGroup ? null : this.contact()));
  protected readonly employeeKey = computed(() => flagLabelKey(this.person()?.norvo_employee, 'NORVO_EMPLOYEE', 'NOT_NORVO_EMPLOYEE'));

  protected readonly isSet = isSetValue;
  protected readonly isSetFlag = isSetFlag;
  protected readonly isSetList = isSetList;
  /** A date of the section: the day it holds, in the interface language. */
  protected readonly hrDate = (value: Date | string | undefined) => sectionDate(value, HR_DATE_PATTERN, this.locale.locale);
}
