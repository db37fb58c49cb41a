import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { MatFabButton } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';

import { FirstRowsService } from '../../core/services/first-rows.service';
import { StandInDirective } from '../stand-in/stand-in.directive';

/**
 * The floating round add button of phone screens; what it adds is the placing screen's business.
 * The material button loads once the first rows are on screen; until then a plain button of the
 * same looks stands in and works the same.
 */
@Component({
  selector: 'qv-contact-operation-button',
  imports: [NgTemplateOutlet, MatFabButton, MatIconModule, StandInDirective, TranslatePipe],
  template: `
    <ng-template #standIn>
      <button
        type="button"
        class="operation-button fab-stand-in"
        qvStandIn=".operation-button"
        [attr.aria-label]="'ADD' | translate"
        (click)="buttonClickListner()"
      >
        <mat-icon>add</mat-icon>
      </button>
    </ng-template>
    @defer (when controlsDue()) {
      <button mat-fab type="button" class="operation-button" [attr.aria-label]="'ADD' | translate" (click)="buttonClickListner()">
        <mat-icon>add</mat-icon>
      </button>
    } @placeholder {
      <ng-container *ngTemplateOutlet="standIn" />
    } @loading {
      <ng-container *ngTemplateOutlet="standIn" />
    }
  `,
  styles: `
    :host {
      position: fixed;
      right: 20px;
      bottom: 20px;
      z-index: 10;
    }

    /* The material button's looks, until it has loaded. */
    .fab-stand-in {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      box-sizing: border-box;
      width: 56px;
      height: 56px;
      padding: 0;
      border: 0;
      border-radius: var(--mat-fab-container-shape, var(--mat-sys-corner-large));
      background-color: var(--mat-fab-container-color, var(--mat-sys-primary-container));
      color: var(--mat-fab-foreground-color, var(--mat-sys-on-primary-container, inherit));
      box-shadow: var(--mat-fab-container-elevation-shadow, var(--mat-sys-level3));
      cursor: pointer;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactOperationButtonComponent {
  readonly buttonClick = output<void>();
  /** The controls' turn after the first rows: the material button loads then. */
  protected readonly controlsDue = inject(FirstRowsService).due('controls');

  buttonClickListner(): void {
    this.buttonClick.emit();
  }
}
