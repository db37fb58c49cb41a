/*
 * Tests what one press of the phone's back button undoes, at two levels. The first suite hands
 * findBackButtonAction a detached document built by documentWith and compares the action it
 * returns, so nothing is closed there. The second installs the real BackButtonService through
 * TestBed, fires "backbutton" on the page's own document and watches the broadcast spy and the
 * exit and refresh mocks. Its tests share that live document, local storage and a faked clock, so
 * each one has to be cleaned up before the next.
 */
import { provideHttpClient } from '@angular/common/http';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog, MatDialogState } from '@angular/material/dialog';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { provideRouter } from '@angular/router';

import { BroadcastKeys } from '../../core/constants/broadcast-keys';
import { AppExitService } from '../../core/native';
import { provideNativeShell } from '../../core/native/provide-native-shell';
import { Broadcaster } from '../../core/services/broadcaster';
import { ConfigService } from '../../core/services/config.service';
import { provideAppStore } from '../../core/store';
import { BACK_BUTTON_CHAIN, BackButtonAction, findBackButtonAction } from './back-button-chain';
import { BACK_BUTTON_REFRESH_MS, BackButtonService } from './back-button.service';

/**
 * A document holding the given elements: "#id", ".class", "menu" (an open menu panel) or a dialog's
 * tag name; the dialogs open in the order given.
 */
function documentWith(...open: string[]): { doc: Document; dialogs: Element[] } {
  // A separate document keeps the elements of one case out of the test page and out of the next
  // case.
  const doc = document.implementation.createHTMLDocument('app');
  // Plays the part of the service's list of open dialogs. Only tag names enter it: for
  // "qv-contact-lists-dialog" and "menu" the body gets two panes, but this list gets one element.
  const dialogs: Element[] = [];
  for (const what of open) {
    if (what === 'menu') {
      // The pane has the same class as a dialog's, so only the panel inside it marks this as a
      // menu.
      const pane = doc.createElement('div');
      pane.className = 'cdk-overlay-pane';
      const panel = doc.createElement('div');
      panel.className = 'mat-mdc-menu-panel';
      pane.appendChild(panel);
      doc.body.appendChild(pane);
    } else if (what.startsWith('#')) {
      const frame = doc.createElement('iframe');
      frame.id = what.slice(1);
      doc.body.appendChild(frame);
    } else if (what.startsWith('.')) {
      // ".is-mobile-search" becomes the class "search-box is-mobile-search". The side menu gets
      // the search-box class too, so that class alone does not tell the two apart.
      const box = doc.createElement('div');
      box.className = `search-box ${what.slice(1)}`;
      doc.body.appendChild(box);
    } else {
      // Dialogs stand deep inside the overlay container, not at the top of the body.
      const pane = doc.createElement('div');
      pane.className = 'cdk-overlay-pane';
      // appendChild returns the element it added, so the list holds the very node that stands in
      // the document. The last entry is the topmost dialog.
      dialogs.push(pane.appendChild(doc.createElement(what)));
      doc.body.appendChild(pane);
    }
  }
  return { doc, dialogs };
}

/**
 * The selector is what counts in these stubs: Angular names the host element after it, and the
 * service passes that host element to the chain.
 */
@Component({ selector: 'qv-contact-lists-dialog', template: 'lists' })
class ListsBrowserStubComponent {}
@Component({ selector: 'qv-contact-lists-operation-dialog', template: 'rename, delete' })
class OperationMenuStubComponent {}
/**
 * The chain has no entry for this selector, so a press has to fall back to closing the dialog
 * through its own reference.
 */
@Component({ selector: 'qv-unnamed-dialog', template: 'no key' })
class UnnamedDialogStubComponent {}

const close = (key: BroadcastKeys): BackButtonAction => ({ close: key });
/** The open menu panel of the document is dismissed. */
const DISMISS_MENU = 'dismiss the menu';

describe('back-button chain', () => {
  // Each row gives a name, what is open and the expected action. Dialogs are listed in the order
  // they opened, so the last one lies on top, while frames, boxes and menus may stand anywhere in
  // the row.
  it.each<[string, string[], BackButtonAction | typeof DISMISS_MENU | null]>([
    ['nothing open: nothing happens', [], null],
    ['login frame: exit', ['#loginIframe'], { exitApp: true }],
    ['sign-out frame: exit', ['#logoutIframe'], { exitApp: true }],
    ['login frame above an open dialog: still exit', ['qv-contact-detail-dialog', '#loginIframe'], { exitApp: true }],
    ['one-time-code frame: back to login', ['#tfaOtpIframe'], { backToLogin: true }],
    ['login frame before the one-time-code frame', ['#tfaOtpIframe', '#loginIframe'], { exitApp: true }],
    [
      'confirmation above the editor it asks for',
      ['qv-create-contactova-dialog', 'qv-confirmation-dialog'],
      close(BroadcastKeys.HIDE_CONFIRMATION_DIALOG),
    ],
    [
      'cropper before the editor that opened it',
      ['qv-create-contactova-dialog', 'qv-contact-image-cropper-dialog'],
      close(BroadcastKeys.HIDE_CROPPER_DIALOG),
    ],
    [
      'editor before the detail dialog beneath it',
      ['qv-contact-detail-dialog', 'qv-create-contactova-dialog'],
      close(BroadcastKeys.HIDE_CREATE_CONTACT_DIALOG),
    ],
    [
      'recent activity before the detail dialog',
      ['qv-contact-detail-dialog', 'qv-contact-recent-actvity-dialog'],
      close(BroadcastKeys.HIDE_RECENT_ACTIVITY_DIALOG),
    ],
    ['phone search box alone', ['.is-mobile-search'], close(BroadcastKeys.HIDE_SEARCH_CONTACT_COMPONENT)],
    ['the side menu, over the phone search box', ['.is-mobile-search', '.qv-side-menu'], close(BroadcastKeys.HIDE_SIDEBAR_DRAWER)],
    ['a dialog above the side menu', ['.qv-side-menu', 'qv-contact-group-dialog'], close(BroadcastKeys.HIDE_CONTACT_GROUP_DIALOG)],
    [
      'a list browser above the phone search box',
      ['qv-contact-lists-dialog', '.is-mobile-search'],
      close(BroadcastKeys.HIDE_CONTACT_LISTS_DAILOG),
    ],
    [
      "the lists browser's operation menu before the browser beneath it",
      ['qv-contact-lists-dialog', 'qv-contact-lists-operation-dialog'],
      close(BroadcastKeys.HIDE_CONTACT_LISTS_OPERATION_DAILOG),
    ],
    [
      'the add-to-list picker before the list contacts dialog it was opened from',
      ['qv-list-contact-dialog', 'qv-contact-add-to-list-dialog'],
      close(BroadcastKeys.HIDE_ADD_TO_LISTS_DAILOG),
    ],
    [
      'the add-to-tag picker before the saved-search contacts dialog',
      ['qv-save-search-contact-dialog', 'qv-contact-add-to-tag-dialog'],
      close(BroadcastKeys.HIDE_ADD_TO_TAGS_DAILOG),
    ],
    [
      'the topmost dialog, even where the chain names the one beneath first',
      ['qv-contact-group-dialog', 'qv-confirmation-dialog', 'qv-mobile-contact-group-detail-dialog'],
      close(BroadcastKeys.HIDE_MOBILE_CONTACT_GROUP_DETAIL_DIALOG),
    ],
    ['an open menu before the dialog it lies on', ['qv-contact-lists-dialog', 'menu'], DISMISS_MENU],
    ['an open menu, but the login frame above all', ['menu', '#loginIframe'], { exitApp: true }],
    [
      'import dialog before the phone search box',
      ['.is-mobile-search', 'qv-contact-import-dialog'],
      close(BroadcastKeys.HIDE_IMPORT_CONTACT_DIALOG),
    ],
    ['phone actions menu', ['qv-mobile-actions-dialog'], close(BroadcastKeys.HIDE_MOBILE_ACTIONS_DIALOG)],
    [
      'list-name prompt before the editor',
      ['qv-create-contactova-dialog', 'qv-create-folder'],
      close(BroadcastKeys.HIDE_CREATE_CONTACT_FOLDER),
    ],
    [
      'colour picker before the tag-name prompt',
      ['qv-create-tag-dialog', 'qv-color-control-dialog'],
      close(BroadcastKeys.HIDE_COLOR_DIALOG),
    ],
    [
      'tag scope picker before the advanced search',
      ['qv-advance-search-dialog', 'qv-search-in-tags-dialog'],
      close(BroadcastKeys.HIDE_SEACH_IN_TAGS_DIALOG),
    ],
    ['advanced-search form last', ['qv-advance-search-component'], close(BroadcastKeys.HIDE_SAVE_SEARCH_DAILOG_COMPONENT)],
    [
      'a topmost dialog without a close key of its own is closed as it is',
      ['qv-contact-detail-dialog', 'qv-some-dialog'],
      { closeTopDialog: true },
    ],
  ])('%s', (_case, open, expected) => {
    const { doc, dialogs } = documentWith(...open);
    // A dismiss action carries the panel element itself, which does not exist until the row's
    // document is built. The table therefore holds a marker, replaced here by the real panel.
    const wanted = expected === DISMISS_MENU ? { dismiss: doc.querySelector('.mat-mdc-menu-panel') } : expected;
    expect(findBackButtonAction(doc, dialogs)).toEqual(wanted);
  });

  // With the dialog list left out, opening order is unknown and the first chain entry found in the
  // document wins. The lists browser with its operation menu on top thus yields the browser's key
  // here, but the operation menu's key in the table above. The last row shows that a tag has to
  // match as a whole: "qv-contact-detail" does not count as the detail dialog.
  it.each<[string, string[], BackButtonAction | null]>([
    [
      'first entry present wins',
      ['qv-contact-lists-dialog', 'qv-contact-lists-operation-dialog'],
      close(BroadcastKeys.HIDE_CONTACT_LISTS_DAILOG),
    ],
    [
      'phone search box before a list browser',
      ['qv-contact-lists-dialog', '.is-mobile-search'],
      close(BroadcastKeys.HIDE_SEARCH_CONTACT_COMPONENT),
    ],
    ['an element that only resembles a dialog', ['qv-contact-detail'], null],
  ])('without dialogs of its own to go by, the chain order decides: %s', (_case, open, expected) => {
    expect(findBackButtonAction(documentWith(...open).doc)).toEqual(expected);
  });

  it('names every dialog close key at most once, and only keys that close something', () => {
    // Entries that exit, go back to login or otherwise carry no close key are dropped. A key named
    // twice would make the set smaller than the array.
    const keys = BACK_BUTTON_CHAIN.flatMap((entry) => ('close' in entry.action ? [entry.action.close] : []));
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.every((key) => key.startsWith('HIDE_'))).toBe(true);
  });
});

describe('BackButtonService', () => {
  let broadcast: ReturnType<typeof vi.spyOn>;
  let exitApp: ReturnType<typeof vi.fn<() => void>>;
  let config: ConfigService;
  let refreshView: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    // Faked before the service is installed, so the refresh that a press schedules runs only when
    // a test moves the clock.
    vi.useFakeTimers();
    exitApp = vi.fn<() => void>();
    // Leaving the app is replaced by a mock that only records the call, and Material's animations
    // are off so that closing a dialog does not wait for a transition.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideRouter([]),
        provideAppStore(),
        provideNativeShell('phone'),
        { provide: AppExitService, useValue: { isAvailable: () => true, exitApp } },
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      ],
    });
    // The broadcast is swallowed, so no dialog reacts to its close key. A test that needs the
    // dialog gone after a press has to remove or close it itself.
    broadcast = vi.spyOn(TestBed.inject(Broadcaster), 'broadcast').mockImplementation(() => undefined);
    config = TestBed.inject(ConfigService);
    config.selectedServer = true;
    refreshView = vi.fn<() => void>();
    TestBed.inject(BackButtonService).install(refreshView);
  });

  afterEach(() => {
    // These elements are added straight to the page's document, which TestBed does not clean. One
    // left behind would be found by the next test's press.
    document.querySelectorAll('iframe, qv-confirmation-dialog, qv-create-contactova-dialog').forEach((el) => el.remove());
    localStorage.clear();
    // Destroys the service, whose destroy hook takes its "backbutton" listener off the document.
    // Otherwise the next test's press would be handled by the old instance as well.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  // dispatchEvent runs the listener before it returns, so broadcasts and exits can be checked
  // right after a press. Only the view refresh comes later.
  const press = () => document.dispatchEvent(new Event('backbutton'));
  // Adds a bare element that MatDialog knows nothing of, so the service's dialog list stays empty
  // and the chain order decides.
  const open = (tag: string) => document.body.appendChild(document.createElement(tag));

  it('closes one dialog per press, the topmost in the chain first', () => {
    open('qv-create-contactova-dialog');
    const confirmation = open('qv-confirmation-dialog');
    press();
    expect(broadcast).toHaveBeenLastCalledWith(BroadcastKeys.HIDE_CONFIRMATION_DIALOG);
    confirmation.remove();
    press();
    expect(broadcast).toHaveBeenLastCalledWith(BroadcastKeys.HIDE_CREATE_CONTACT_DIALOG);
    expect(broadcast).toHaveBeenCalledTimes(2);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('leaves the app while the login frame stands, and closes no dialog beneath it', () => {
    open('qv-confirmation-dialog');
    // The dialog was opened first and is still in the document, yet a press carries out a single
    // action, and the frame takes precedence.
    config.loginIframe();
    press();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(broadcast).not.toHaveBeenCalled();
  });

  it('goes from the one-time-code frame back to the login frame and drops the unverified token', () => {
    localStorage.setItem('unVerifiedToken', 'half-signed-in');
    // The service answers this frame through WindowMessageService.backToPassword, which is not
    // mocked here, so the swap of the frames and the removal of the token are checked for real.
    config.tfaOtpIframe();
    press();
    expect(document.getElementById('tfaOtpIframe')).toBeNull();
    expect(document.getElementById('loginIframe')).not.toBeNull();
    expect(localStorage.getItem('unVerifiedToken')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
    // The next press is at the login page: it leaves the app.
    press();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // Each press has its own timer, and a later press neither cancels nor delays an earlier one.
  // With presses at 0 and 10 ms, the first refresh is due at 20 and the second at 30: the clock
  // stands at 20 for the first check (one call) and at 40 for the second (two calls).
  it('refreshes the view 20 ms after each press, also when nothing was open', () => {
    press();
    vi.advanceTimersByTime(BACK_BUTTON_REFRESH_MS / 2);
    press();
    vi.advanceTimersByTime(BACK_BUTTON_REFRESH_MS / 2);
    expect(refreshView).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(BACK_BUTTON_REFRESH_MS);
    expect(refreshView).toHaveBeenCalledTimes(2);
    expect(broadcast).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('goes by the dialogs as they opened: the one opened last first, one without a close key closed as it is', async () => {
    const dialog = TestBed.inject(MatDialog);
    // Opened through MatDialog, unlike the bare elements above, so the service sees real
    // references in opening order.
    const browser = dialog.open(ListsBrowserStubComponent);
    const menu = dialog.open(OperationMenuStubComponent);
    press();
    expect(broadcast).toHaveBeenLastCalledWith(BroadcastKeys.HIDE_CONTACT_LISTS_OPERATION_DAILOG);
    menu.close();
    // Lets the closing finish, so that the lists browser is the one dialog left before the next
    // opens.
    await vi.runAllTimersAsync();
    const unnamed = dialog.open(UnnamedDialogStubComponent);
    press();
    // Closing may still be under way at this point, so the check is that the dialog is no longer
    // open, not that it is closed. The broadcast count stays at 1 because this dialog was closed
    // by its reference, without a key.
    expect(unnamed.getState()).not.toBe(MatDialogState.OPEN);
    expect(broadcast).toHaveBeenCalledTimes(1);
    await vi.runAllTimersAsync();
    press();
    expect(broadcast).toHaveBeenLastCalledWith(BroadcastKeys.HIDE_CONTACT_LISTS_DAILOG);
    // The last press only broadcast a key into the spy, so the browser is still open and is closed
    // by hand.
    browser.close();
  });

  it('listens once however often it is installed', () => {
    // The setup has already installed the service once. This second call must return early, or the
    // press below would broadcast twice.
    TestBed.inject(BackButtonService).install(refreshView);
    open('qv-confirmation-dialog');
    press();
    expect(broadcast).toHaveBeenCalledTimes(1);
  });
});
