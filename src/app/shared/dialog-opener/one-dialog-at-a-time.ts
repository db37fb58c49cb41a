import type { MatDialogRef } from '@angular/material/dialog';

/**
 * For a screen whose rows or entries each open a dialog: opens one only while none it opened is
 * still open, so a second Enter or click that comes before the first dialog has taken the focus
 * (Enter pressed twice, a double click) opens nothing more.
 */
export class OneDialogAtATime {
  private current: MatDialogRef<unknown> | null = null;

  /**
   * Runs `open` (which opens the dialog, and does whatever goes with it, or answers null when it
   * opens none) unless a dialog it opened is still open; answers that dialog, or null.
   */
  open<C, R>(open: () => MatDialogRef<C, R> | null): MatDialogRef<C, R> | null {
    if (this.current) return null;
    const ref = open();
    if (!ref) return null;
    this.current = ref;
    ref.afterClosed().subscribe(() => {
      if (this.current === ref) this.current = null;
    });
    return ref;
  }
}
