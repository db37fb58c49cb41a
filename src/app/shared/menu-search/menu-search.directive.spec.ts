/*
 * Drives the menu directives inside real Material menus, sending key, pointer and click events and
 * reading back where the focus is and whether the trigger reports an open menu. Each test renders
 * one of two hosts through `show`, opens its menu through `open` and then sends keys to the
 * controls in the panel. The panel lives in the overlay container and not in the fixture, so both
 * have to go after a test: the test removes the fixture's element itself, and `afterEach` clears
 * the overlay.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { OverlayContainer } from '@angular/cdk/overlay';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatMenu, MatMenuContent, MatMenuItem, MatMenuTrigger } from '@angular/material/menu';

import { MenuSearchFieldDirective, MenuSearchFocusDirective, MenuTabKeysDirective } from './menu-search.directive';

/** A menu with a search field over its entries, as the country and the list menus have. */
@Component({
  imports: [MatMenu, MatMenuContent, MatMenuItem, MatMenuTrigger, MenuSearchFieldDirective, MenuSearchFocusDirective],
  template: `
    <button type="button" class="trigger" [matMenuTriggerFor]="menu" qvMenuSearchFocus>open</button>
    <mat-menu #menu="matMenu">
      <ng-template matMenuContent>
        <input class="search" qvMenuSearchField (keydown)="reached.push($event.key)" />
        @for (entry of entries(); track entry) {
          <button mat-menu-item type="button" class="entry">{{ entry }}</button>
        }
      </ng-template>
    </mat-menu>
  `,
})
class EntriesMenuHost {
  /**
   * A signal, so that a test can narrow the entries while the menu is open, as a search would; the
   * field in this template filters nothing itself.
   */
  readonly entries = signal(['Austria', 'Germany', 'Greece']);
  /** The keys the search field saw. */
  readonly reached: string[] = [];
}

/** A menu of plain controls, as the pane's list and tag pickers are. */
@Component({
  imports: [MatMenu, MatMenuTrigger, MenuSearchFieldDirective, MenuSearchFocusDirective, MenuTabKeysDirective],
  template: `
    <button type="button" class="trigger" [matMenuTriggerFor]="menu" qvMenuSearchFocus>open</button>
    <mat-menu #menu="matMenu">
      <div qvMenuTabKeys>
        <input class="search" qvMenuSearchField />
        <button type="button" class="row">one</button>
        <button type="button" class="row">two</button>
      </div>
      <div qvMenuTabKeys>
        <button type="button" class="apply">apply</button>
        <button type="button" class="off" disabled>off</button>
      </div>
    </mat-menu>
  `,
})
class ControlsMenuHost {}

describe('the search field of a menu', () => {
  // Destroying the container takes its element out of the document, so a panel left open by one
  // test is not found by the queries of the next.
  afterEach(() => TestBed.inject(OverlayContainer).ngOnDestroy());

  async function show<T>(type: new () => T): Promise<ComponentFixture<T>> {
    // Without animations the menu opens and closes at once, so the state can be read right after
    // `whenStable`.
    TestBed.configureTestingModule({ providers: [{ provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }] });
    const fixture = TestBed.createComponent(type);
    // The tests read `document.activeElement`, and an element outside the document cannot take the
    // focus.
    document.body.appendChild(fixture.nativeElement);
    await fixture.whenStable();
    return fixture;
  }

  const overlay = () => TestBed.inject(OverlayContainer).getContainerElement();
  const panel = () => overlay().querySelector<HTMLElement>('.mat-mdc-menu-panel');
  /** Whether the trigger says its menu is open. */
  const isOpen = (fixture: ComponentFixture<unknown>) =>
    (fixture.nativeElement as HTMLElement).querySelector('.trigger')!.getAttribute('aria-expanded') === 'true';
  const focused = () => document.activeElement as HTMLElement | null;
  /** The key codes the menu reads. */
  const KEY_CODES: Record<string, number> = { Enter: 13, Escape: 27, Tab: 9, ArrowDown: 40, g: 71 };
  // The directives read `key` while the menu reads `keyCode`, so the event carries both; a key
  // missing from `KEY_CODES` would reach the menu with code 0. It must bubble to get from a
  // control to the panel. A dispatched event has no default action: Tab moves no focus here, so
  // the tests can check whether the menu closes but not where the focus would go next.
  const key = (target: Element, name: string, shiftKey = false) =>
    target.dispatchEvent(new KeyboardEvent('keydown', { key: name, keyCode: KEY_CODES[name], shiftKey, bubbles: true, cancelable: true }));

  /** Opens the menu as a keyboard does (a key on the trigger that becomes its click) or as a pointer does. */
  async function open(fixture: ComponentFixture<unknown>, by: 'keyboard' | 'pointer'): Promise<void> {
    const trigger = fixture.nativeElement.querySelector('.trigger') as HTMLButtonElement;
    trigger.focus();
    // This sets the directive's `byKeyboard`, and `pointerdown` clears it. Neither event makes a
    // click by itself, so the click that opens the menu follows for both, and it has to come after
    // them because the flag is read when the menu opens.
    if (by === 'keyboard') key(trigger, 'Enter');
    else trigger.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    trigger.click();
    // The directive moves the focus after the next render, so the focus is not settled before
    // this.
    await fixture.whenStable();
  }

  it('takes the focus when the menu opens from the keyboard, not when a pointer opens it', async () => {
    const fixture = await show(EntriesMenuHost);
    await open(fixture, 'keyboard');
    expect(focused()?.classList.contains('search')).toBe(true);
    // Escape is one of the keys the field lets through, so it bubbles to the menu, which closes.
    key(focused()!, 'Escape');
    await fixture.whenStable();
    expect(isOpen(fixture)).toBe(false);

    // The second opening uses the same directive instance, so a flag left over from the keyboard
    // opening would wrongly send the focus to the search field.
    await open(fixture, 'pointer');
    expect(isOpen(fixture)).toBe(true);
    expect(focused()?.classList.contains('search')).toBe(false);
    fixture.nativeElement.remove();
  });

  it('keeps typed letters and Tab to itself, and the down arrow goes to the first entry the search left', async () => {
    const fixture = await show(EntriesMenuHost);
    await open(fixture, 'keyboard');
    const search = focused()!;
    const reachedMenu: string[] = [];
    // The listener sits on the panel, above the field, so it sees just the keys that the field did
    // not stop.
    panel()!.addEventListener('keydown', (event) => reachedMenu.push(event.key));
    key(search, 'g');
    key(search, 'Tab');
    expect(reachedMenu).toEqual([]);
    // Stopping the propagation does not silence other listeners on the same input, so the
    // template's own `keydown` handler still gets both keys.
    expect(fixture.componentInstance.reached).toEqual(['g', 'Tab']);
    expect(isOpen(fixture)).toBe(true);

    // An entry had the focus before the search narrowed the entries.
    overlay().querySelectorAll<HTMLElement>('.entry')[2].focus();
    search.focus();
    fixture.componentInstance.entries.set(['Germany', 'Greece']);
    await fixture.whenStable();
    // The field resets the menu's active item before the event bubbles on. The menu then counts
    // from the start of the narrowed list and lands on Germany, instead of going on from Greece,
    // which had the focus before.
    key(search, 'ArrowDown');
    expect(focused()?.textContent?.trim()).toBe('Germany');
    fixture.nativeElement.remove();
  });

  it('in a menu of plain controls, Tab goes from control to control and leaves the menu from the last one', async () => {
    const fixture = await show(ControlsMenuHost);
    await open(fixture, 'keyboard');
    expect(focused()?.classList.contains('search')).toBe(true);
    // These are one, two and apply. The directive's own list for the panel also has the search
    // field in front, so they stand at 1, 2 and 3 of four stops; the disabled button is not a
    // stop, which makes apply the last one.
    const stops = [...overlay().querySelectorAll<HTMLElement>('.row, .apply')];
    // Row two is the last control of its own `qvMenuTabKeys` part, but at position 2 of 0 to 3 it
    // is not the last of the panel, so Tab must not close the menu there either.
    for (const control of [stops[0], stops[1]]) {
      key(control, 'Tab');
      await fixture.whenStable();
      expect(isOpen(fixture)).toBe(true);
    }
    // Shift+Tab from a row stays in the menu; the last enabled control hands Tab to the menu, which closes.
    key(stops[0], 'Tab', true);
    await fixture.whenStable();
    expect(isOpen(fixture)).toBe(true);
    key(stops[2], 'Tab');
    await fixture.whenStable();
    expect(isOpen(fixture)).toBe(false);
    // The search field is the first control: Shift+Tab there leaves the menu too.
    await open(fixture, 'keyboard');
    // Two directives have to let this key pass: the field hands Shift+Tab on, and the Tab handler
    // around it finds the field at position 0 and does not stop it.
    key(focused()!, 'Tab', true);
    await fixture.whenStable();
    expect(isOpen(fixture)).toBe(false);
    fixture.nativeElement.remove();
  });
});
