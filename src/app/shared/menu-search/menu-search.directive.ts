import { DOCUMENT, DestroyRef, Directive, Injector, afterNextRender, inject } from '@angular/core';
import { MAT_MENU_PANEL, MatMenuTrigger } from '@angular/material/menu';

/** The keys a menu's search field hands on to the menu: Escape closes it, the down arrow moves to its first entry. */
const MENU_KEYS = new Set(['Escape', 'ArrowDown']);

/** Whether the search field hands the key on to its menu. */
const forTheMenu = (event: KeyboardEvent): boolean => MENU_KEYS.has(event.key) || (event.key === 'Tab' && event.shiftKey);

/** The keys that open a menu from its trigger. */
const OPENING_KEYS = new Set(['Enter', ' ', 'ArrowDown']);

/**
 * The search field at the top of a menu. A click into it leaves the menu open, and the keys typed
 * into it stay in it (the menu would take letters as a jump to an entry and Tab as the way out),
 * but for Escape and Shift+Tab, which leave the menu from its first control, and the down arrow,
 * which goes to the first entry that the search left (not to the one after the entry that had the
 * focus before the search).
 */
@Directive({
  selector: 'input[qvMenuSearchField]',
  host: {
    '(click)': '$event.stopPropagation()',
    '(keydown)': 'onKeydown($event)',
  },
})
export class MenuSearchFieldDirective {
  private readonly menu = inject(MAT_MENU_PANEL, { optional: true });

  protected onKeydown(event: KeyboardEvent): void {
    if (!forTheMenu(event)) event.stopPropagation();
    else if (event.key === 'ArrowDown') this.menu?.resetActiveItem();
  }
}

/**
 * On a menu's trigger: when the menu is opened from the keyboard, the focus goes into the menu's
 * search field (`qvMenuSearchField`) rather than to its first entry, so that a keyboard reaches
 * the search as a pointer does. Opened by a pointer, the menu keeps its own focus handling.
 */
@Directive({
  selector: '[qvMenuSearchFocus]',
  host: {
    '(keydown)': 'onKeydown($event)',
    '(pointerdown)': 'byKeyboard = false',
  },
})
export class MenuSearchFocusDirective {
  private readonly trigger = inject(MatMenuTrigger);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  protected byKeyboard = false;

  constructor() {
    const opened = this.trigger.menuOpened.subscribe(() => {
      if (!this.byKeyboard) return;
      this.byKeyboard = false;
      // After the menu's own focus on its first entry, which waits for the same render.
      afterNextRender(
        () => {
          const panelId = this.trigger.menu?.panelId;
          const panel = panelId ? this.document.getElementById(panelId) : null;
          panel?.querySelector<HTMLInputElement>('input[qvMenuSearchField]')?.focus();
        },
        { injector: this.injector },
      );
    });
    inject(DestroyRef).onDestroy(() => opened.unsubscribe());
  }

  protected onKeydown(event: KeyboardEvent): void {
    this.byKeyboard = OPENING_KEYS.has(event.key);
  }
}

/** The controls that Tab visits inside a menu of plain controls. */
const TAB_STOPS = 'input:not([disabled]), button:not([disabled])';

/**
 * On the parts of a menu that holds plain controls (a search, rows, buttons) rather than menu
 * entries: Tab and Shift+Tab move among those controls, where the menu would close at the first
 * Tab; from the last control Tab (and from the first Shift+Tab) leaves the menu as before.
 */
@Directive({
  selector: '[qvMenuTabKeys]',
  host: { '(keydown.tab)': 'onTab($event)', '(keydown.shift.tab)': 'onTab($event)' },
})
export class MenuTabKeysDirective {
  protected onTab(event: Event): void {
    const panel = (event.currentTarget as HTMLElement).closest('.mat-mdc-menu-panel');
    if (!panel) return;
    const stops = [...panel.querySelectorAll<HTMLElement>(TAB_STOPS)];
    const at = stops.indexOf(event.target as HTMLElement);
    const leaving = (event as KeyboardEvent).shiftKey ? at <= 0 : at === stops.length - 1;
    if (!leaving) event.stopPropagation();
  }
}
