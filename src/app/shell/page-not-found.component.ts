import { ChangeDetectionStrategy, Component } from '@angular/core';

import { reportShownList } from '../core/services/first-rows.service';

@Component({
  selector: 'qv-page-not-found',
  template: `<section class="qv-not-found">
    <h1>Oops!</h1>
    <p>The page you're looking for is not available!</p>
  </section>`,
  styles: `
    .qv-not-found {
      padding: 48px 24px;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageNotFoundComponent {
  constructor() {
    // No list comes on this screen: it counts as an empty one, so that the header does not wait long.
    reportShownList(() => 'empty');
  }
}
