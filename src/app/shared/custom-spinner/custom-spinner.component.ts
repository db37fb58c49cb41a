import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The loading spinner: a ring of twelve circles that fade one after another (styled by the global sheet). */
@Component({
  selector: 'qv-custom-spinner',
  template: `
    <div class="sk-fading-circle" role="progressbar" aria-busy="true">
      @for (index of circles; track index) {
        <div class="sk-circle" [class]="'sk-circle' + index"></div>
      }
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomSpinnerComponent {
  protected readonly circles = Array.from({ length: 12 }, (_, i) => i + 1);
}
