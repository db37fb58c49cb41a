/*
 * Opens an operation menu from a trigger in a small host component and checks the items it draws
 * and the key it reports. `open` renders the host, clicks the trigger and returns the fixture with
 * a function that finds the items in the overlay container, where Material puts the panel. The
 * host keeps its table in a signal and collects the emitted keys in an array, so a test can change
 * the one and read the other.
 */
import { OverlayContainer } from '@angular/cdk/overlay';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatMenuTrigger } from '@angular/material/menu';
import { provideTranslateService } from '@ngx-translate/core';

import { OperationMenuComponent, OperationMenuEntry } from './operation-menu.component';

@Component({
  imports: [OperationMenuComponent, MatMenuTrigger],
  template: `
    <button type="button" class="opener" [matMenuTriggerFor]="operations.menu">more</button>
    <qv-operation-menu #operations panelClass="test-panel" [entries]="entries()" (chosen)="chosen.push($event)" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  /**
   * One entry has an icon and a class; the other has neither and is disabled, so the two cover
   * both sides of each optional field.
   */
  readonly entries = signal<readonly OperationMenuEntry<'print' | 'delete'>[]>([
    { key: 'print', label: 'PRINT', icon: 'print', className: 'menu-print' },
    { key: 'delete', label: 'DELETE', disabled: true },
  ]);
  readonly chosen: string[] = [];
}

describe('OperationMenuComponent', () => {
  async function open() {
    // No translations are loaded, so the translate pipe gives back the key itself and the tests
    // can expect PRINT as the text.
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.opener')!.click();
    await fixture.whenStable();
    // A function rather than a list, because the items have to be looked up again after the table
    // changes or the menu reopens. The panel class in the selector also proves that `panelClass`
    // reaches the panel.
    const items = () => [
      ...TestBed.inject(OverlayContainer).getContainerElement().querySelectorAll<HTMLButtonElement>('.test-panel [mat-menu-item]'),
    ];
    return { fixture, items };
  }

  it('opens from a trigger and shows each entry with its key, class, icon, text and state, in order', async () => {
    const { items } = await open();
    const shown = items().map((item) => [
      item.dataset['operation'],
      item.classList.contains('menu-print'),
      item.querySelector('mat-icon')?.textContent,
      item.querySelector('.mat-mdc-menu-item-text')?.textContent?.trim(),
      item.disabled,
    ]);
    // The icon of the second entry is undefined, not an empty text: without `icon` no `mat-icon`
    // is drawn.
    expect(shown).toEqual([
      ['print', true, 'print', 'PRINT', false],
      ['delete', false, undefined, 'DELETE', true],
    ]);
  });

  it('reports the chosen entry’s key and follows a new table', async () => {
    const { fixture, items } = await open();
    items()[0].click();
    await fixture.whenStable();
    expect(fixture.componentInstance.chosen).toEqual(['print']);

    // Choosing an item closed the menu, so the new table is set while it is closed and the next
    // click on the trigger opens it again. The new entry leaves out `disabled`, which must count
    // as enabled.
    fixture.componentInstance.entries.set([{ key: 'delete', label: 'DELETE' }]);
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.opener')!.click();
    await fixture.whenStable();
    expect(items().map((item) => [item.dataset['operation'], item.disabled])).toEqual([['delete', false]]);
  });
});
