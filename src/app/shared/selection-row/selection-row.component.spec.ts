/*
 * Renders the selection row inside a small host that binds its inputs and writes each output into
 * one `events` list. The host's signals choose the optional share and menu buttons; a test mounts
 * it, then reads the buttons from the DOM or clicks them and compares the recorded events. The
 * host never answers an event by changing an input, so what is recorded comes from the clicks
 * alone.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatMenu } from '@angular/material/menu';
import { provideTranslateService } from '@ngx-translate/core';

import { SelectionRowComponent } from './selection-row.component';

@Component({
  imports: [SelectionRowComponent, MatMenu],
  template: `
    <div class="bar">
      <qv-selection-row
        [count]="3"
        [allChecked]="true"
        [shareable]="shareable()"
        [operations]="withMenu() ? menu : null"
        (cleared)="events.push('cleared')"
        (allChange)="events.push('all:' + $event)"
        (shared)="events.push('shared')"
        (deleted)="events.push('deleted')"
      />
    </div>
    <mat-menu #menu="matMenu"><button type="button">entry</button></mat-menu>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  readonly shareable = signal(false);
  /**
   * The menu exists in the template either way; this decides whether the row is given it or null,
   * and null leaves out the operations button.
   */
  readonly withMenu = signal(false);
  readonly events: string[] = [];
}

describe('SelectionRowComponent', () => {
  async function mount(shareable: boolean, withMenu: boolean) {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.shareable.set(shareable);
    fixture.componentInstance.withMenu.set(withMenu);
    // The signals are set before this wait, so the DOM read afterwards already shows the chosen
    // variant.
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      root,
      // Reads the DOM afresh at each call and names each button by its known class, in document
      // order. A button with none of these classes becomes undefined and fails the comparison. The
      // select-all box is an input and the menu stands outside `.bar`, so neither adds an entry.
      buttons: () =>
        [...root.querySelectorAll<HTMLButtonElement>('.bar button')].map((b) =>
          ['reset-selection', 'share-selection', 'delete-selection', 'operations-button'].find((c) => b.classList.contains(c)),
        ),
    };
  }

  it.each([
    [false, false, ['reset-selection', 'delete-selection']],
    [true, false, ['reset-selection', 'share-selection', 'delete-selection']],
    [false, true, ['reset-selection', 'delete-selection', 'operations-button']],
  ])('with share %s and a menu %s offers %j, each with a name', async (shareable, withMenu, expected) => {
    const { root, buttons } = await mount(shareable, withMenu);
    expect(buttons()).toEqual(expected);
    expect([...root.querySelectorAll('.bar button')].every((b) => !!b.getAttribute('aria-label'))).toBe(true);
    expect(root.querySelector('.selected-count')!.textContent).toBe('3');
  });

  it('reports each of its buttons and the select-all box', async () => {
    const { fixture, root } = await mount(true, false);
    // The checkbox is clicked through its inner input, the element whose click toggles it.
    for (const selector of ['.reset-selection', '.share-selection', '.delete-selection', '.select-all input']) {
      root.querySelector<HTMLElement>(selector)!.click();
      await fixture.whenStable();
    }
    // The box starts checked because the host binds `allChecked` to true, so one click unchecks it
    // and reports false.
    expect(fixture.componentInstance.events).toEqual(['cleared', 'shared', 'deleted', 'all:false']);
  });
});
