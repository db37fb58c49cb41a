import type { MatMenuTrigger } from '@angular/material/menu';

/**
 * Opens a menu that its stand-in asked for before the menu's code was there, with the focus on its
 * button. Called after the view is drawn and not after the render, so that the menu's own first
 * render draws its entries before it moves the focus into them; a program focus, as a tooltip
 * shown now would open its layer over the menu.
 */
export function openAskedMenu(trigger: MatMenuTrigger): void {
  trigger.focus('program');
  trigger.openMenu();
}
