/*
 * Opens the contact detail component with the lazily loaded activity tab provided through its
 * token, and checks that a search goes out without a click on the tab. The contact comes in as
 * dialog data, and the replaced `searchDocs` records each request before the harness handles it.
 * The recorded parameters are then compared with the contact's address.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { EMPTY } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { Contact, SearchParams } from '../../core/models';
import { createRepository } from '../../core/repository/contact-repository.testing';
import { AvatarImageService } from '../../shared/avatar/avatar-image.service';
import { CONTACT_DETAIL_ACTIVITY_TAB } from '../contact-detail/contact-detail-dialog';
import { ContactDetailComponent } from '../contact-detail/contact-detail.component';
import { loadContactActivityTabComponent } from './contact-activity-tab.loader';

const CONTACT: Contact = {
  id: 7,
  fullName: 'Ada',
  jid: 'ada@chat.example.com',
  emails: [{ email: 'ada@example.com' }],
  is_global: false,
  favorite: false,
  isGroup: false,
  isHavingFirstCharacter: false,
  isSelected: false,
  isChecked: false,
  isHovered: false,
};

describe('the detail dialog with its activity tab', () => {
  it('searches the activity as soon as the dialog opens, before the tab is shown', async () => {
    const harness = createRepository({
      providers: [
        { provide: CONTACT_DETAIL_ACTIVITY_TAB, useValue: loadContactActivityTabComponent },
        { provide: MAT_DIALOG_DATA, useValue: { contact: CONTACT } },
        { provide: MatDialogRef, useValue: { close: vi.fn() } },
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: AvatarImageService, useValue: { lookup: () => EMPTY, isBroken: () => false, markBroken: () => undefined } },
      ],
    });
    const sent: SearchParams[] = [];
    // The replacement stores a copy of the parameters, so a later change to the same object cannot
    // alter what was recorded, and still returns the harness's own answer.
    Object.assign(harness.service, {
      getAvatarDisplayURL: (url: string) => url,
      searchDocs: (params: SearchParams) => (sent.push({ ...params }), harness.service.call('searchDocs', [params])),
    });

    const fixture = TestBed.createComponent(ContactDetailComponent);
    const appRef = TestBed.inject(ApplicationRef);
    // The tab arrives through a dynamic import, so the number of turns until it exists is unknown.
    // Each retry runs change detection before it counts the requests.
    await vi.waitFor(async () => {
      appRef.tick();
      await appRef.whenStable();
      expect(sent).toHaveLength(1);
    });
    expect(sent[0]).toMatchObject({ type_s: 'talk,mail,task', apps: 'talk,mail,task', from_s: 'ada@chat.example.com' });
    fixture.destroy();
  });
});
