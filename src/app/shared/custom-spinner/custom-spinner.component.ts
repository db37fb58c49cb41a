import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';

/** How long a load runs before the spinner draws its ring, in ms: a quicker one shows no spinner at all. */
export const SPINNER_DELAY_MS = 300;

/**
 * The loading spinner: a ring of twelve circles that fade one after another (styled by the global
 * sheet). The ring comes only once the spinner has been there for `SPINNER_DELAY_MS`: a further page
 * or a quick save that answers sooner starts no animations, and none of their layers are painted.
 */
@Component({
  selector: 'qv-custom-spinner',
  template: `
    <div class="sk-fading-circle" role="progressbar" aria-busy="true">
      @if (ringShown()) {
        @for (index of circles; track index) {
          <div class="sk-circle" [class]="'sk-circle' + index"></div>
        }
      }
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomSpinnerComponent {
  protected readonly circles = Array.from({ length: 12 }, (_, i) => i + 1);
  protected readonly ringShown = signal(false);

  constructor() {
    const timer = setTimeout(() => this.ringShown.set(true), SPINNER_DELAY_MS);
    inject(DestroyRef).onDestroy(() => clearTimeout(timer));
  }
}
