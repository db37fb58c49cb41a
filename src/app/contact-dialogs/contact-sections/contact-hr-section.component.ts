import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { Contact } from '../../core/models';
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
  readonly contact = input<Contact | null | undefined>();
  readonly place = input<ContactSectionsPlace>('dialog-desktop');

  protected readonly options = computed(() => SECTION_PLACES[this.place()] ?? SECTION_PLACES['dialog-desktop']);
  protected readonly person = computed(() => (this.contact()?.isGroup ? null : this.contact()));
  protected readonly employeeKey = computed(() => flagLabelKey(this.person()?.norvo_employee, 'NORVO_EMPLOYEE', 'NOT_NORVO_EMPLOYEE'));

  protected readonly isSet = isSetValue;
  protected readonly isSetFlag = isSetFlag;
  protected readonly isSetList = isSetList;
  protected readonly hrDate = (value: Date | string | undefined) => sectionDate(value, HR_DATE_PATTERN);
}
