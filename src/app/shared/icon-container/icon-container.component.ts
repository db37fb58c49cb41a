import { ChangeDetectionStrategy, Component, ElementRef, OnInit, computed, inject, input, output } from '@angular/core';
import { MatTooltipModule } from '@angular/material/tooltip';

/**
 * A 24 by 24 px box that centres an icon, with a tooltip and, for clickable boxes, a pointer
 * cursor and a short press flash. Its classes are fixed when it starts.
 *
 * The box itself takes the click, so that a `(click)` binding on this element hears only the
 * `click` output (sent while the box is clickable) and never the raw event as well. With
 * `stopPropagation` off, the surrounding elements still get the click; a menu trigger belongs on
 * a surrounding element or opens from the `click` output.
 *
 * A clickable box is a button to assistive technology: its name is `label` when given, else the
 * tooltip's text, never the icon's ligature.
 */
@Component({
  selector: 'norvo-icon-container',
  imports: [MatTooltipModule],
  template: `
    <div
      class="norvo-icon-container"
      [class]="classes"
      [matTooltip]="tooltip() ?? ''"
      [attr.role]="isClickable() ? 'button' : null"
      [attr.tabindex]="isClickable() ? tabIndex() : null"
      [attr.aria-label]="isClickable() ? name() : null"
      [attr.aria-expanded]="isClickable() ? expanded() : null"
      (click)="onClick($event)"
      (keydown.enter)="onClick($event)"
      (keydown.space)="onClick($event)"
    >
      <ng-content />
    </div>
  `,
  styleUrl: './icon-container.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconContainerComponent implements OnInit {
  readonly isClickable = input(true);
  readonly hoverClass = input('');
  readonly removeClickAnimation = input(true);
  readonly stopPropagation = input(true);
  readonly tooltip = input<string | null | undefined>('');
  /** The accessible name, where it should differ from the tooltip (or there is no tooltip). */
  readonly label = input<string | null | undefined>('');
  /** A clickable box's place in the tab order: -1 takes it out (it stays focusable by script). */
  readonly tabIndex = input(0);
  /** For a box that folds something open and shut: whether it is open now. */
  readonly expanded = input<boolean | null>(null);
  // The app's templates bind to `(click)`; see the class comment.
  // eslint-disable-next-line @angular-eslint/no-output-native
  readonly click = output<Event>();

  protected readonly name = computed(() => this.label() || this.tooltip() || null);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  protected classes = '';

  ngOnInit(): void {
    const classes: string[] = [];
    if (this.isClickable()) {
      classes.push('clickable');
      if (this.removeClickAnimation()) classes.push('remove-animation');
    }
    if (this.hoverClass()) classes.push(this.hoverClass());
    this.classes = classes.join(' ');
  }

  protected onClick(event: Event): void {
    // The raw event never reaches the host element's listeners (they hear the output instead).
    event.stopPropagation();
    if (event instanceof KeyboardEvent) {
      if (!this.isClickable()) return;
      event.preventDefault();
    } else if (!this.stopPropagation()) {
      this.host.parentElement?.dispatchEvent(new MouseEvent(event.type, event as MouseEvent));
    }
    if (this.isClickable()) this.click.emit(event);
  }
}
