/*
 * Mounts each of the two selection bars with the app's own store and drives it through its buttons
 * and menu, to check what it sends and when it shows. The mount helper sets the inputs, collects
 * the outputs and toasts in arrays, and returns functions that click and read the rendered page.
 * Inputs stand for what a parent passes, while store actions change the network state, the route
 * and the products. The menu renders in the overlay container, outside the component's host
 * element, so it has its own lookup.
 */
import { OverlayContainer } from '@angular/cdk/overlay';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';

import { FederatedApp } from '../../core/models';
import { BUILD_ENVIRONMENT } from '../../core/services/build-environment';
import { ToastService } from '../../core/services/toast.service';
import { AppOnline, SetAvailableApps, SetRouteId, provideAppStore } from '../../core/store';
import { environment } from '../../../environments/environment';
import { ContactOperationEvent } from '../../shared/contact-list/contact-events';
import { ContactFloatingWindowComponent } from './contact-floating-window.component';
import { ContactMobileFloatingWindowComponent } from './contact-mobile-floating-window.component';

/**
 * The address in options.url is what counts for the menu: a product without one leaves its entries
 * disabled, as the rule test shows with its third product.
 */
const app = (name: string): FederatedApp => ({ name, options: { title: name, url: `https://${name}.example.test` } });
const ALL_PRODUCTS = ['zeduvavov', 'vodizidez', 'duvezirudidor'].map(app);

type Bar = ContactMobileFloatingWindowComponent | ContactFloatingWindowComponent;

interface Mounted<T extends Bar> {
  fixture: ComponentFixture<T>;
  sent: string[];
  selectAll: boolean[];
  toasts: string[];
  host: HTMLElement;
  click(selector: string): Promise<void>;
  /** Opens the "more" menu; its entries by key, with whether each is enabled. */
  menu(): Promise<Record<string, boolean>>;
  chooseInMenu(key: string): Promise<void>;
}

/**
 * Call it once per test module: it configures TestBed and then creates the component, after which
 * the providers are fixed. A test that mounts twice must call TestBed.resetTestingModule() in
 * between.
 */
async function mount<T extends Bar>(
  type: Type<T>,
  inputs: Record<string, unknown>,
  options: { isPhoneBuild?: boolean } = {},
): Promise<Mounted<T>> {
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideAppStore(),
      provideTranslateService(),
      { provide: ToastService, useValue: { show: (key: string) => toasts.push(key) } },
      { provide: BUILD_ENVIRONMENT, useValue: { ...environment, isPhoneBuild: !!options.isPhoneBuild } },
    ],
  });
  const fixture = TestBed.createComponent(type);
  // The inputs are set before the first wait for stability, so a bar mounted with a count of 0 has
  // never been visible.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  const sent: string[] = [];
  const selectAll: boolean[] = [];
  fixture.componentInstance.doContextOperation.subscribe((event: ContactOperationEvent) => {
    expect(Object.keys(event).sort()).toEqual(['operation', 'value']);
    // An empty value is left out, so an event with operation 'delete' and value '' is recorded as
    // plain 'delete'.
    sent.push(event.operation + (event.value ? `:${event.value}` : ''));
  });
  fixture.componentInstance.selectAllContact.subscribe((value: boolean) => selectAll.push(value));
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  const overlay = () => TestBed.inject(OverlayContainer).getContainerElement();
  const mounted: Mounted<T> = {
    fixture,
    sent,
    selectAll,
    toasts,
    host,
    async click(selector) {
      const element = host.querySelector<HTMLElement>(selector);
      if (!element) throw new Error(`no ${selector}`);
      element.click();
      await fixture.whenStable();
    },
    async menu() {
      // Clicks the button only if no menu is open, so that menu() can be called repeatedly; the
      // rule test's second call reads the menu its first call left open.
      if (!overlay().querySelector('.contact-nova-operation-mat-menu')) await mounted.click('.more-button');
      const entries = [...overlay().querySelectorAll<HTMLButtonElement>('.contact-nova-operation-mat-menu [data-operation]')];
      return Object.fromEntries(entries.map((entry) => [entry.dataset['operation'], !entry.disabled]));
    },
    async chooseInMenu(key) {
      await mounted.menu();
      // A click on a disabled entry does nothing, so a key reaches sent or toasts only if its
      // entry was enabled beforehand.
      overlay().querySelector<HTMLElement>(`.contact-nova-operation-mat-menu [data-operation="${key}"]`)!.click();
      await fixture.whenStable();
    },
  };
  return mounted;
}

describe('the top selection bar', () => {
  const store = () => TestBed.inject(Store);

  it('shows the count while contacts are selected, and closing hides it at once and clears the selection', async () => {
    const bar = await mount(ContactMobileFloatingWindowComponent, { selectedContact: 0 });
    expect(bar.host.querySelector('.top-bar')).toBeNull();
    bar.fixture.componentRef.setInput('selectedContact', 3);
    await bar.fixture.whenStable();
    expect(bar.host.querySelector('.count')?.textContent?.trim()).toBe('3');
    // Closing sets the bar's own count to 0 while the input is still 3; the later input of 1 is a
    // change, so the linked count takes it over and the bar returns.
    await bar.click('.close-button');
    expect(bar.host.querySelector('.top-bar')).toBeNull();
    expect(bar.selectAll).toEqual([false]);
    // A new selection shows it again.
    bar.fixture.componentRef.setInput('selectedContact', 1);
    await bar.fixture.whenStable();
    expect(bar.host.querySelector('.count')?.textContent?.trim()).toBe('1');
  });

  it('selects all or none from its checkbox, and shows the select-all state it is given', async () => {
    const bar = await mount(ContactMobileFloatingWindowComponent, { selectedContact: 2, selectAll: true });
    const box = () => bar.host.querySelector<HTMLInputElement>('.select-all input')!;
    expect(box().checked).toBe(true);
    box().click();
    await bar.fixture.whenStable();
    box().click();
    expect(bar.selectAll).toEqual([false, true]);
  });

  it('sends delete from its icon, and share only in the phone shell', async () => {
    const web = await mount(ContactMobileFloatingWindowComponent, { selectedContact: 1 });
    expect(web.host.querySelector('.share-button')).toBeNull();
    await web.click('.delete-button');
    expect(web.sent).toEqual(['delete']);
    TestBed.resetTestingModule();
    const phone = await mount(ContactMobileFloatingWindowComponent, { selectedContact: 1 }, { isPhoneBuild: true });
    await phone.click('.share-button');
    expect(phone.sent).toEqual(['shareContact']);
  });

  it('offline refuses the keys that need the network with "APP_OFFLINE" and still sends delete, share, e-mail and chat', async () => {
    const bar = await mount(ContactMobileFloatingWindowComponent, { selectedContact: 2 }, { isPhoneBuild: true });
    // The products come first: without them the hand-over entries stay disabled and their clicks
    // would reach neither the offline test nor the output.
    store().dispatch(SetAvailableApps({ payload: ALL_PRODUCTS }));
    store().dispatch(AppOnline({ payload: false }));
    await bar.fixture.whenStable();
    const keys = ['star', 'addList', 'addTags', 'email', 'event', 'audioCall', 'videoCall', 'chat', 'broadcast', 'shareScreen'];
    for (const key of [...keys, 'mergeContact', 'exportContact', 'printContact']) await bar.chooseInMenu(key);
    await bar.click('.delete-button');
    await bar.click('.share-button');
    expect(bar.sent).toEqual(['email', 'chat', 'delete', 'shareContact']);
    // Thirteen menu keys are chosen and two of them, email and chat, are not in the refused set,
    // which leaves 13 - 2 = 11 toasts. Delete and share have buttons of their own and are not in
    // the set either.
    expect(bar.toasts).toEqual(Array(11).fill('APP_OFFLINE'));

    store().dispatch(AppOnline({ payload: true }));
    // Emptied in place, because the subscription in mount keeps pushing to this same array.
    bar.sent.length = 0;
    for (const key of keys) await bar.chooseInMenu(key);
    expect(bar.sent).toEqual(keys);
  });

  it('enables each entry by its rule: the route, the products, the number selected', async () => {
    const bar = await mount(ContactMobileFloatingWindowComponent, { selectedContact: 1 });
    // No products, one contact selected: the hand-overs are off and merge is absent.
    expect(await bar.menu()).toEqual({
      star: true,
      addList: true,
      addTags: true,
      email: false,
      event: false,
      audioCall: false,
      videoCall: false,
      chat: false,
      broadcast: false,
      shareScreen: false,
      exportContact: true,
      printContact: true,
    });
    store().dispatch(
      SetAvailableApps({ payload: [app('vodizidez'), app('zeduvavov'), { name: 'duvezirudidor', options: { title: 'x' } }] }),
    );
    // On this route the 'notOnGroups' entries stay in the menu but turn disabled, so star, addList
    // and addTags go from true to false.
    store().dispatch(SetRouteId({ payload: 'contact_group' }));
    // Two is the smallest count that passes the 'several' gate, which asks for more than 1; with
    // one contact selected the merge entry is filtered out, not disabled.
    bar.fixture.componentRef.setInput('selectedContact', 2);
    await bar.fixture.whenStable();
    // The calendar product has no address its hand-over could open.
    expect(await bar.menu()).toEqual({
      star: false,
      addList: false,
      addTags: false,
      email: true,
      event: false,
      audioCall: true,
      videoCall: true,
      chat: true,
      broadcast: true,
      shareScreen: true,
      mergeContact: true,
      exportContact: true,
      printContact: true,
    });
  });
});

describe('the bottom selection bar', () => {
  it('shows the count with "selected", sends delete from its menu without any test, and closes', async () => {
    const bar = await mount(ContactFloatingWindowComponent, { selectedContact: 4, isSidebarCollapsed: false });
    // This bar reads nothing from the store, so being offline must not hold back its delete.
    TestBed.inject(Store).dispatch(AppOnline({ payload: false }));
    // No translations are loaded, so the translate pipe shows the key itself, SELECTED.
    expect(bar.host.querySelector('.count')?.textContent?.trim()).toBe('4 SELECTED');
    expect(bar.host.querySelector('.bottom-bar')?.classList).toContain('sidebarExpanded');
    expect(await bar.menu()).toEqual({ delete: true });
    await bar.chooseInMenu('delete');
    expect(bar.sent).toEqual(['delete']);
    await bar.click('.close-button');
    expect(bar.host.querySelector('.bottom-bar')).toBeNull();
    expect(bar.selectAll).toEqual([false]);
  });
});
