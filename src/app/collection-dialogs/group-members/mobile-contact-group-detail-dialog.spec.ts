/*
 * Renders the real members dialog with its real store and broadcaster, while the dialog reference,
 * the repository, the dialog opener and the avatar are fakes. Each test calls `render()`, drives
 * the component through its methods, broadcasts or DOM clicks, waits until the fixture is stable
 * and then reads the rows or the recorded calls. The fake reference and the fake opener write to
 * one shared list, which makes the order of closing and opening checkable.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { BroadcastKeys } from '../../core/constants';
import { Contact, FederatedApp } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { Broadcaster } from '../../core/services/broadcaster';
import { SetAvailableApps, provideAppStore } from '../../core/store';
import { AvatarComponent } from '../../shared/avatar/avatar.component';
import { DialogOpenerService } from '../../shared/dialog-opener/dialog-opener.service';
import type { CreateContactGroupDialogData } from '../../shared/dialogs';
import { CreateContactGroupDialogComponent } from '../group-edit/create-contact-group-dialog.component';
import { MobileContactGroupDetailDialogComponent } from './mobile-contact-group-detail-dialog.component';

/** Stands in for the avatar, whose image lookups need the REST and cache stack. */
@Component({ selector: 'qv-avatar', template: '' })
class FakeAvatarComponent {
  /**
   * Keeps the avatar record the dialog passes, so that `avatars()` can read it back.
   */
  readonly user = input<unknown>();
  readonly isGroup = input(false);
}

const GROUP = { id: 70, fullName: 'Team', isGroup: true } as Contact;
const member = (id: number, fullName?: string) => ({ id, fullName, bgAvatarColor: '#123456' }) as Contact;
/**
 * The fifth member has no name on purpose: it covers the empty row text and the empty initials.
 */
const MEMBERS = [member(1, 'Anna Berg'), member(2, 'Bert Cole'), member(3, 'Cleo Dahl'), member(4, 'Dora Eck'), member(5)];

describe('the group members dialog', () => {
  // The key stream is part of the fake because the component listens to it for Escape as soon as
  // it is created.
  let dialogRef: { close: ReturnType<typeof vi.fn>; keydownEvents: () => Subject<KeyboardEvent> };
  let repository: Record<string, ReturnType<typeof vi.fn>>;
  let opener: { open: ReturnType<typeof vi.fn> };
  let order: string[];

  // The default applies to an omitted argument alone; an explicit `null` is passed on as the
  // dialog data.
  function render(data: Partial<CreateContactGroupDialogData> | null = { isEdit: true, contact: GROUP, memberContacts: MEMBERS }) {
    order = [];
    // One subject per render, handed out by each `keydownEvents()` call, so a key sent by a test
    // reaches the component's own subscription.
    const keys = new Subject<KeyboardEvent>();
    dialogRef = { close: vi.fn(() => order.push('close')), keydownEvents: () => keys };
    // `createTask` is present just so that a test can show it is not called.
    repository = {
      sendEmail: vi.fn(),
      composeCalendarEvent: vi.fn(),
      makeTalkAudioChatVideoOperation: vi.fn(),
      makeBroadcastOperation: vi.fn(),
      createTask: vi.fn(),
    };
    opener = { open: vi.fn(() => order.push('open')) };
    TestBed.configureTestingModule({
      providers: [
        provideAppStore(),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: MatDialogRef, useValue: dialogRef },
        { provide: MAT_DIALOG_DATA, useValue: data },
        { provide: ContactRepository, useValue: repository },
        { provide: DialogOpenerService, useValue: opener },
      ],
    });
    // Must come before `createComponent`. The fake has the same selector, so the dialog's template
    // picks it up in place of the real avatar.
    TestBed.overrideComponent(MobileContactGroupDetailDialogComponent, {
      remove: { imports: [AvatarComponent] },
      add: { imports: [FakeAvatarComponent] },
    });
    const fixture = TestBed.createComponent(MobileContactGroupDetailDialogComponent);
    const root = fixture.nativeElement as HTMLElement;
    // A function, not a value: the rows are read afresh at each call, after whatever the test
    // changed.
    const names = () => [...root.querySelectorAll('.member-row .row-name')].map((n) => n.textContent?.trim());
    const avatars = () =>
      fixture.debugElement
        .queryAll((el) => el.componentInstance instanceof FakeAvatarComponent)
        .map((el) => (el.componentInstance as FakeAvatarComponent).user());
    return { fixture, view: fixture.componentInstance, root, names, avatars };
  }

  // The search leaves one of five rows on screen, yet each operation must receive all five
  // members.
  it('shows the group and its members; the filter narrows the rows but an operation takes every member', async () => {
    const { fixture, view, root, names, avatars } = render();
    await fixture.whenStable();
    expect(root.querySelector('.group-screen__title')?.textContent?.trim()).toBe('Team');
    expect(names()).toEqual(['Anna Berg', 'Bert Cole', 'Cleo Dahl', 'Dora Eck', '']);
    // Index 4 is the nameless member: its initials are '' rather than undefined, while the missing
    // picture stays undefined.
    expect(avatars()[4]).toEqual({ firstLastCharacters: '', color: '#123456', avatarURL: undefined });

    view.openSearchView(true);
    view.searchText.set('cleo');
    await fixture.whenStable();
    expect(names()).toEqual(['Cleo Dahl']);
    view.floatingOperation('email', '');
    view.floatingOperation('shareScreen', '');
    view.floatingOperation('broadcast', '');
    // No task, delete or other keys here.
    view.floatingOperation('createTask', '');
    // Neither this key nor 'createTask' is in the group menu, so `floatingOperation` returns
    // before it runs anything.
    view.floatingOperation('delete', '');
    expect(repository['sendEmail']).toHaveBeenCalledWith(MEMBERS);
    expect(repository['makeTalkAudioChatVideoOperation']).toHaveBeenCalledWith(MEMBERS, 'screen-share', 'group-screen');
    expect(repository['makeBroadcastOperation']).toHaveBeenCalledWith(MEMBERS);
    expect(repository['createTask']).not.toHaveBeenCalled();
  });

  // Traced by id: 2 is renamed, 99 is unknown and ignored, 1 is removed, and the payload without a
  // contact changes nothing. That leaves 2, 3, 4 and 5 in their old order.
  it('follows member updates and deletes by id, and ignores strangers and empty payloads', async () => {
    const { fixture, view, names } = render();
    const broadcaster = TestBed.inject(Broadcaster);
    broadcaster.broadcast(BroadcastKeys.UPDATE_CONTACT_GROUP_MEMBER, { contact: member(2, 'Bert Cole-Fox') });
    broadcaster.broadcast(BroadcastKeys.UPDATE_CONTACT_GROUP_MEMBER, { contact: member(99, 'Stranger') });
    broadcaster.broadcast(BroadcastKeys.DELETE_CONTACT_GROUP_MEMBER, { contact: member(1) });
    broadcaster.broadcast(BroadcastKeys.DELETE_CONTACT_GROUP_MEMBER, {});
    await fixture.whenStable();
    expect(names()).toEqual(['Bert Cole-Fox', 'Cleo Dahl', 'Dora Eck', '']);

    // The editor then starts from the members as they are now.
    view.openGroupContactDialog();
    // The members dialog must close before the editor opens; both fakes push to the same list, so
    // a swapped order would show.
    expect(order).toEqual(['close', 'open']);
    const [component, config] = opener.open.mock.calls[0];
    expect(component).toBe(CreateContactGroupDialogComponent);
    // `toEqual` checks the whole configuration, so an extra or altered option fails as well.
    expect(config).toEqual({
      maxWidth: '100%',
      autoFocus: false,
      disableClose: true,
      panelClass: 'create_contactgroup_dialog',
      data: { isEdit: true, contact: GROUP, memberContacts: view.memberContact() },
    });
    expect(config.data.memberContacts.map((m: Contact) => m.id)).toEqual([2, 3, 4, 5]);
  });

  // The data holds a group but no members, so the constructor sets neither signal and the title is
  // blank too.
  it('without both group and members it shows nothing, and it closes on its close key', async () => {
    const { fixture, names, root } = render({ contact: GROUP });
    await fixture.whenStable();
    expect(names()).toEqual([]);
    expect(root.querySelector('.group-screen__title')?.textContent?.trim()).toBe('');
    TestBed.inject(Broadcaster).broadcast(BroadcastKeys.HIDE_MOBILE_CONTACT_GROUP_DETAIL_DIALOG);
    expect(dialogRef.close).toHaveBeenCalledTimes(1);
    // A click beside it does not close it, but Escape does, as the back arrow.
    dialogRef.keydownEvents().next(new KeyboardEvent('keydown', { key: 'Escape' }));
    // Two calls, because the fake `close` destroys nothing: the component lives on after the
    // broadcast and still hears Escape.
    expect(dialogRef.close).toHaveBeenCalledTimes(2);
  });

  // Each row pairs the available products with the disabled state of the seven entries, in menu
  // order. No products disables all of them; the one product of the second row enables the last
  // five; the two products of the third row enable the first two.
  it.each([
    [[], [true, true, true, true, true, true, true]],
    [[{ name: 'zeduvavov' }], [true, true, false, false, false, false, false]],
    [
      [{ name: 'vodizidez' }, { name: 'duvezirudidor' }],
      [false, false, true, true, true, true, true],
    ],
  ])('with the products %j the menu entries are disabled as %j', async (apps, disabled) => {
    // The products are dispatched after creation, so this also shows that the menu follows the
    // store.
    const { fixture, root } = render();
    TestBed.inject(Store).dispatch(SetAvailableApps({ payload: apps as FederatedApp[] }));
    await fixture.whenStable();
    root.querySelector<HTMLElement>('.operations-button')!.click();
    await fixture.whenStable();
    // Searches the document because a Material menu is drawn in an overlay outside the component's
    // own element.
    const entries = [...document.querySelectorAll<HTMLButtonElement>('.contact-nova-operation-mat-menu button')];
    // Each text is the icon's name followed directly by the label's translation key, as no
    // translations are loaded: 'email' and 'EMAIL_LBL' read as 'emailEMAIL_LBL'.
    expect(entries.map((entry) => entry.textContent?.trim())).toEqual([
      'emailEMAIL_LBL',
      'eventCALENDAR_EVENT',
      'callVOICE_CALL',
      'videocamVIDIO_CALL',
      'chatSEND_A_MSG_LBL',
      'campaignBROADCAST',
      'screen_shareSHARE_SCREEN',
    ]);
    expect(entries.map((entry) => entry.disabled)).toEqual(disabled);
  });
});
