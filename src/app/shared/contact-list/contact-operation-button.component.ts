import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';

/** The floating round add button of phone screens; what it adds is the placing screen's business. */
@Component({
  selector: 'qv-contact-operation-button',
  imports: [MatButtonModule, MatIconModule, TranslatePipe],
  template: `
    <button mat-fab type="button" class="operation-button" [attr.aria-label]="'ADD' | translate" (click)="buttonClickListner()">
      <mat-icon>add</mat-icon>
    </button>
  `,
  styles: `
    :host {
      position: fixed;
      right: 20px;
      bottom: 20px;
      z-index: 10;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactOperationButtonComponent {
  readonly buttonClick = output<void>();

  buttonClickListner(): void {
    this.buttonClick.emit();
  }
}
