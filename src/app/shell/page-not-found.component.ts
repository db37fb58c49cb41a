import { ChangeDetectionStrategy, Component } from '@angular/core';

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
export class PageNotFoundComponent {}
