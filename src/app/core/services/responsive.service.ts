import { DOCUMENT } from '@angular/common';
import { Injectable, Signal, inject, signal } from '@angular/core';
import { BehaviorSubject, Observable, distinctUntilChanged } from 'rxjs';

/** The screen classes; "none" for widths from 961 to 1279 px, which match no class. */
export type ScreenClass = 'desktop' | 'tablet' | 'mobile' | 'none';

/** The screen class of a window width: up to 767 px mobile, up to 960 px tablet, from 1280 px desktop. */
export function screenClassOf(width: number): ScreenClass {
  if (width <= 767) {
    return 'mobile';
  }
  if (width <= 960) {
    return 'tablet';
  }
  return width >= 1280 ? 'desktop' : 'none';
}

/** Follows the window's screen class for the app's whole life. */
@Injectable({ providedIn: 'root' })
export class ResponsiveService {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly current = signal<ScreenClass>(this.getScreen());
  private readonly changes = new BehaviorSubject<ScreenClass>(this.current());

  /** The current screen class. */
  readonly screen: Signal<ScreenClass> = this.current.asReadonly();

  /** The current class at once to each new listener, then every change. */
  readonly screen$: Observable<ScreenClass> = this.changes.pipe(distinctUntilChanged());

  constructor() {
    this.window?.addEventListener('resize', () => this.update(), true);
  }

  /** Reads the screen class now. */
  getScreen(): ScreenClass {
    return screenClassOf(this.window?.innerWidth ?? 0);
  }

  private update(): void {
    const next = this.getScreen();
    if (next !== this.current()) {
      this.current.set(next);
      this.changes.next(next);
    }
  }
}
