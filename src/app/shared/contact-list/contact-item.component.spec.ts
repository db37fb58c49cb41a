/*
 * Drives one contact row through clicks, touches, keys and its deferred controls, and checks which
 * of its three outputs fire. The test plays the parent list: it sets the inputs through `render`,
 * collects the events in arrays, and renders again with the new selection when a check event
 * should have changed it. Time is faked so that a long press takes no real time, and the window
 * width is set directly, because a tap means different things below 1024 px and from there on.
 */
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MatTooltip } from '@angular/material/tooltip';
import { By } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';

import { Contact } from '../../core/models';
import { firstRowsStandIn } from '../../core/services/first-rows.testing';
import { CommonUtil } from '../../core/utils/common-util';
import { AvatarComponent } from '../avatar/avatar.component';
import { person } from './contact-list.testing';
import { ContactCheckEvent, ContactOperationEvent } from './contact-events';
import { ContactItemComponent } from './contact-item.component';

/**
 * Takes the real avatar's place under the same selector. It declares the inputs `user` and
 * `isGroup` so that they can be bound, and draws nothing.
 */
@Component({ selector: 'qv-avatar', template: '' })
class FakeAvatarComponent {
  readonly user = input<unknown>();
  readonly isGroup = input(false);
}

describe('ContactItemComponent', () => {
  let fixture: ComponentFixture<ContactItemComponent>;
  let checks: ContactCheckEvent[];
  let opened: Contact[];
  let operations: ContactOperationEvent[];
  // Handed to the row by reference. The edit test reads this same array to see what the row put
  // into it.
  let selectedList: Contact[];
  const contact = person(5, 'Lena', { lastName: 'Berg' });

  const row = () => fixture.nativeElement.querySelector('.contact-item') as HTMLElement;
  // Configurable, so that it can be defined again for the next width. No resize event is sent.
  const setWidth = (width: number) => Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });

  // Inputs left out fall back to the defaults instead of keeping their last value: `render({
  // total: 1 })` also sets `checked` to false.
  async function render(inputs: { contact?: Contact; total?: number; checked?: boolean } = {}): Promise<void> {
    fixture.componentRef.setInput('contact', inputs.contact ?? contact);
    fixture.componentRef.setInput('totalSelectedContact', inputs.total ?? 0);
    fixture.componentRef.setInput('checked', inputs.checked ?? false);
    fixture.detectChanges();
  }

  /** Draws the row with its deferred tick box and edit button loaded. */
  async function drawn(): Promise<void> {
    fixture.detectChanges();
    // The first pass starts loading the deferred blocks, this waits for their imports, and the
    // second pass draws them.
    await vi.dynamicImportSettled();
    fixture.detectChanges();
  }

  // Holds a touch for 700 ms of fake time. It sends no click at the end; tests that need the click
  // a browser may add send it themselves.
  function longPress(): void {
    row().dispatchEvent(new Event('touchstart'));
    vi.advanceTimersByTime(700);
    row().dispatchEvent(new Event('touchend'));
  }

  beforeEach(async () => {
    // Installed before the component exists, so that timers it starts run on the fake clock.
    vi.useFakeTimers();
    // Set again before each test, so the iOS case's `true` does not carry over.
    vi.spyOn(CommonUtil, 'isOnIOS').mockReturnValue(false);
    // The override has to precede `compileComponents` and the creation of the fixture, or the row
    // would be built with the real avatar.
    TestBed.overrideComponent(ContactItemComponent, { remove: { imports: [AvatarComponent] }, add: { imports: [FakeAvatarComponent] } });
    // The tick box and the edit button load once the first rows are on screen: here they are.
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), firstRowsStandIn(true).provider],
    });
    await TestBed.compileComponents();
    fixture = TestBed.createComponent(ContactItemComponent);
    checks = [];
    opened = [];
    operations = [];
    selectedList = [];
    fixture.componentRef.setInput('selectedContact', selectedList);
    fixture.componentInstance.doChecked.subscribe((event) => checks.push(event));
    fixture.componentInstance.openDetailContact.subscribe((c) => opened.push(c));
    fixture.componentInstance.menuOperation.subscribe((event) => operations.push(event));
  });

  afterEach(() => {
    vi.useRealTimers();
    // The window outlives the fixture, so the width is put back for whatever runs next.
    setWidth(1024);
  });

  // The widths 1023 and 1024 pin the boundary: with a selection, a tap at 1023 selects or
  // unselects, and at 1024 it opens. `value` is left out where no check event is expected.
  const taps: { name: string; width: number; total: number; checked: boolean; opens: boolean; value?: boolean }[] = [
    { name: 'without a selection opens, on a narrow window', width: 400, total: 0, checked: false, opens: true },
    { name: 'with a selection selects, on a narrow window', width: 800, total: 2, checked: false, opens: false, value: true },
    {
      name: 'with a selection unselects a selected row, on a narrow window',
      width: 1023,
      total: 1,
      checked: true,
      opens: false,
      value: false,
    },
    { name: 'with a selection still opens from 1024 px', width: 1024, total: 3, checked: false, opens: true },
  ];
  for (const tap of taps) {
    it(`a tap ${tap.name}`, async () => {
      setWidth(tap.width);
      await render({ total: tap.total, checked: tap.checked });
      row().click();
      expect(opened).toEqual(tap.opens ? [contact] : []);
      expect(checks).toEqual(tap.value === undefined ? [] : [{ contact, value: tap.value }]);
    });
  }

  it('a long press selects on a narrow window and does nothing from 1024 px', async () => {
    setWidth(600);
    await render();
    longPress();
    expect(checks).toEqual([{ contact, value: true }]);

    checks.length = 0;
    // The row is not rendered again after widening, so the width has to be read at the time of the
    // press.
    setWidth(1280);
    longPress();
    expect(checks).toEqual([]);
    expect(opened).toEqual([]);
  });

  it.each([
    ['iOS', true],
    ['other touch browsers', false],
  ])('on %s the click that ends a long press is dropped, and the next tap toggles as usual', async (_platform, ios) => {
    vi.mocked(CommonUtil.isOnIOS).mockReturnValue(ios);
    setWidth(390);
    await render();
    longPress();
    // Applies the selection as the parent would after the check event. The click that follows
    // belongs to the press and must change nothing; the one after it is a real tap and unselects.
    await render({ total: 1, checked: true });
    row().click();
    expect(checks).toEqual([{ contact, value: true }]);
    row().click();
    expect(checks).toEqual([
      { contact, value: true },
      { contact, value: false },
    ]);
    expect(opened).toEqual([]);
  });

  // Both keys ask for a context menu, and here they stand in for the long press. Unlike a touch,
  // they leave no click behind that would have to be dropped.
  it.each([
    ['the menu key', { key: 'ContextMenu' }],
    ['Shift+F10', { key: 'F10', shiftKey: true }],
  ])('%s selects as a long press does, and the next Enter on the row is a tap again', async (_name, init) => {
    setWidth(390);
    await render();
    row().dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }));
    expect(checks).toEqual([{ contact, value: true }]);
    await render({ total: 1, checked: true });
    // No click follows a key: Enter toggles the row back instead of being taken for that click.
    row().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(checks).toEqual([
      { contact, value: true },
      { contact, value: false },
    ]);
    expect(opened).toEqual([]);
  });

  it('a long press that clears the last selected row is not followed by opening it', async () => {
    setWidth(390);
    await render({ total: 1, checked: true });
    longPress();
    // With the selection down to 0, a click on a narrow window would count as a tap that opens the
    // contact. The press's own click must therefore be dropped even though the selection is gone.
    await render({ total: 0, checked: false });
    row().click();
    expect(checks).toEqual([{ contact, value: false }]);
    expect(opened).toEqual([]);
  });

  it('a long press whose click never came does not swallow the next touch', async () => {
    setWidth(390);
    await render();
    longPress();
    await render({ total: 1, checked: true });
    // A new touch starts before any click has come. It is released with no time passing, so it is
    // a plain tap, and its click must count: the row goes from selected to unselected.
    row().dispatchEvent(new Event('touchstart'));
    row().dispatchEvent(new Event('touchend'));
    row().click();
    expect(checks).toEqual([
      { contact, value: true },
      { contact, value: false },
    ]);
  });

  it('the edit button sends the edit operation with the contact, and neither opens nor selects', async () => {
    setWidth(1280);
    await render();
    // The pointer enters the row before the deferred parts are drawn, since the button is looked
    // for on a hovered row.
    row().dispatchEvent(new Event('mouseenter'));
    await drawn();
    (fixture.nativeElement.querySelector('.edit-button') as HTMLElement).click();
    expect(operations).toEqual([{ operation: 'editContact', value: '', folder: '', contact }]);
    // The edited contact also becomes the selection, written into the array that the test passed
    // in.
    expect(selectedList).toEqual([contact]);
    // At 1280 px a tap on the row would open the contact, so an empty list shows that the button's
    // click was not taken for one.
    expect(opened).toEqual([]);
    expect(checks).toEqual([]);
  });

  // The first case has no selection at 400 px, where a tap elsewhere on the row opens the contact;
  // over the picture it selects instead. No translations are loaded, so the tooltip shows the bare
  // keys.
  it.each([
    ['an unselected row offers to select it, and a tap selects', false, 'SELECT', true],
    ['a selected row offers to deselect it, and a tap deselects', true, 'DESELECT', false],
  ])('the tooltip over the picture: %s', async (_case, checked, message, value) => {
    setWidth(400);
    await render({ total: checked ? 1 : 0, checked });
    await drawn();
    const tip = fixture.debugElement.query(By.css('.avatar-column .avatar-tip'));
    expect(tip.injector.get(MatTooltip).message).toBe(message);
    (tip.nativeElement as HTMLElement).click();
    expect(checks).toEqual([{ contact, value }]);
    expect(opened).toEqual([]);
  });

  it('the checkbox reports the new state without opening the contact', async () => {
    setWidth(1280);
    await render({ total: 1, checked: true });
    await drawn();
    // The native click flips the ticked box first, so the reported value is the new state, false.
    (fixture.nativeElement.querySelector('.row-checkbox input') as HTMLInputElement).click();
    expect(checks).toEqual([{ contact, value: false }]);
    expect(opened).toEqual([]);
  });

  it('a global contact never offers the edit button, hovered or selected', async () => {
    // Selected here and hovered on the next line, so both conditions hold at once.
    await render({ contact: person(6, 'Dir', { is_global: true }), total: 1, checked: true });
    row().dispatchEvent(new Event('mouseenter'));
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.edit-button')).toBeNull();
  });

  // Two e-mails are given so that the case tells the first from the last. The name cell shows the
  // bare key because no translation is loaded.
  it('a contact without a name shows "NO_NAME" and its first e-mail and phone', async () => {
    await render({
      contact: person(7, undefined, {
        emails: [{ email: 'x@example.test' }, { email: 'y@example.test' }],
        phones: [{ phone: '+49 1', phone_type: 'work' }],
      } as Partial<Contact>),
    });
    const text = (selector: string) => (fixture.nativeElement.querySelector(selector) as HTMLElement).textContent?.trim();
    expect(text('.name-cell')).toBe('NO_NAME');
    expect(text('.email-cell')).toBe('x@example.test');
    expect(text('.phone-cell')).toBe('+49 1');
  });
});
