import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { Contact, TextFlag } from '../../core/models';
import { ContactSectionRowComponent } from './section-row.component';
import { flagLabelKey, isSetFlag, isSetList, isSetValue } from './section-values';

/** One flag row of the account section. */
interface FlagRow {
  css: string;
  icon: string;
  label: string;
  value: TextFlag | undefined;
  trueKey: string;
  falseKey: string;
}

/**
 * The "Account details" section: user name, role, accepted terms, RFC limit, video bridge,
 * encryption and products. Empty for a contact group. Read-only, without actions.
 */
@Component({
  selector: 'qv-contact-account-section',
  imports: [ContactSectionRowComponent, NgTemplateOutlet, TranslatePipe],
  templateUrl: './contact-account-section.component.html',
  styleUrl: './contact-sections.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactAccountSectionComponent {
  readonly contact = input<Contact | null | undefined>();

  protected readonly person = computed(() => (this.contact()?.isGroup ? null : this.contact()));

  /** The role and accepted-terms flags, which stand between the user name and the RFC limit. */
  protected readonly leadingFlags = computed<FlagRow[]>(() => {
    const p = this.person();
    return [
      { css: 'row-role', icon: 'person_add', label: 'ROLE_LBL', value: p?.admin, trueKey: 'ADMIN', falseKey: 'USER' },
      {
        css: 'row-terms',
        icon: 'check_box',
        label: 'ACCEPTED_TERMS',
        value: p?.agb_accepted,
        trueKey: 'AGB_FLAG',
        falseKey: 'NOT_AGB_FLAG',
      },
    ];
  });

  /** The video bridge and encryption flags, after the RFC limit. */
  protected readonly trailingFlags = computed<FlagRow[]>(() => {
    const p = this.person();
    return [
      { css: 'row-video', icon: 'videocam', label: 'VIDEO_BRIDGE', value: p?.video_bridge, trueKey: 'ALLOW', falseKey: 'NOT_ALLOW' },
      { css: 'row-omemo', icon: 'lock', label: 'SECURITY_ENCRYPTION', value: p?.omemo, trueKey: 'OMEMO', falseKey: 'NOT_OMEMO' },
    ];
  });

  protected readonly productNames = computed(() => (this.person()?.products ?? []).map((product) => product.name).join(' '));

  protected readonly isSet = isSetValue;
  protected readonly isSetFlag = isSetFlag;
  protected readonly isSetList = isSetList;
  protected readonly flagKey = (row: FlagRow) => flagLabelKey(row.value, row.trueKey, row.falseKey);
}
