import { Directive, output } from '@angular/core';

/** Hands every scroll event of its host to the listener as it comes: no throttling, no work of its own. */
@Directive({
  selector: '[qvScrollList]',
  host: { '(scroll)': 'onUserScroll.emit($event)' },
})
export class ScrollListDirective {
  // The event name is the one the list templates bind to.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onUserScroll = output<Event>();
}
