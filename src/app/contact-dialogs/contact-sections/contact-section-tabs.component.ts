import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';
import { MatTabsModule } from '@angular/material/tabs';
import { TranslatePipe } from '@ngx-translate/core';

import { AddressRow, Contact } from '../../core/models';
import { ContactAccountSectionComponent } from './contact-account-section.component';
import { ContactHrSectionComponent } from './contact-hr-section.component';
import { ContactInfoSectionComponent } from './contact-info-section.component';
import { ContactSectionsPlace } from './section-place';

/**
 * The tabs of one contact's details, as the detail pane and the details dialog show them: the
 * contact information, the HR data, the accounts and, unless `withActivity` is off, the recent
 * activity from the projected content. The values with an action emit it to the place.
 */
@Component({
  selector: 'qv-contact-section-tabs',
  imports: [MatTabsModule, TranslatePipe, ContactInfoSectionComponent, ContactHrSectionComponent, ContactAccountSectionComponent],
  template: `
    <mat-tab-group
      class="section-tabs"
      [mat-stretch-tabs]="stretchTabs()"
      [animationDuration]="animationDuration()"
      [selectedIndex]="selectedIndex()"
      (selectedIndexChange)="selectedIndex.set($event)"
      (selectedTabChange)="tabChange.emit()"
    >
      <mat-tab [label]="'CONTACT_INFO' | translate">
        <qv-contact-info-section
          [contact]="contact()"
          [place]="place()"
          [lang]="lang()"
          (phoneClick)="phoneClick.emit($event)"
          (emailClick)="emailClick.emit($event)"
          (urlClick)="urlClick.emit($event)"
          (addressClick)="addressClick.emit($event)"
        />
      </mat-tab>
      <mat-tab [label]="'HR_DATA' | translate">
        <qv-contact-hr-section [contact]="contact()" [place]="place()" />
      </mat-tab>
      <mat-tab [label]="'ACCOUNTS_DETAILS' | translate">
        <qv-contact-account-section [contact]="contact()" />
      </mat-tab>
      @if (withActivity()) {
        <mat-tab [label]="'RECENT_ACTIVITY' | translate">
          <ng-content />
        </mat-tab>
      }
    </mat-tab-group>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
    }
    .section-tabs {
      flex: 1 1 auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactSectionTabsComponent {
  readonly contact = input.required<Contact>();
  readonly place = input.required<ContactSectionsPlace>();
  /** The user's language, for the dates. */
  readonly lang = input('');
  /** Whether the last tab shows the recent activity. */
  readonly withActivity = input(true);
  /** Whether the tab labels share the whole width. */
  readonly stretchTabs = input(false);
  /** How long a change of tab slides; Material's own default unless given. */
  readonly animationDuration = input('500ms');
  /** The open tab; a swipe or a click changes it. */
  readonly selectedIndex = model(0);

  /** A change of the open tab. */
  readonly tabChange = output<void>();
  readonly phoneClick = output<string>();
  readonly emailClick = output<string>();
  readonly urlClick = output<string>();
  readonly addressClick = output<AddressRow>();
}
