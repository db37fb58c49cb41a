import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Subscription, distinctUntilChanged, filter } from 'rxjs';

import { getOnlineStatus } from '../store';

/** The family of the icon font, as its style sheet names it. */
export const ICON_FONT_FAMILY = 'Material Symbols Outlined';

/** A family as `FontFace.family` or a style rule gives it: with or without quotes. */
const bareFamily = (family: string) => family.trim().replace(/^(['"])(.*)\1$/, '$2');

/**
 * Loads the icon font again when its first load failed (the network went in the first moments of
 * the start): the browser does not try a failed font face again, and the icons would show as their
 * ligature names until the page is loaded again. From `start` on (after the first rows, so that it
 * takes nothing from the start-up), a failed face is loaded again at once and each time the network
 * returns, as a face of the same family and source added to the document's fonts; it does nothing
 * while the font is there.
 */
@Injectable({ providedIn: 'root' })
export class IconFontService {
  private readonly document = inject(DOCUMENT);
  private readonly store = inject(Store);
  private watching: Subscription | null = null;
  /** The face being loaded again, until its load has ended. */
  private reloading = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.watching?.unsubscribe());
  }

  /** Checks the font now and each time the network returns; once. */
  start(): void {
    if (this.watching || !this.document.fonts) return;
    this.reloadIfFailed();
    this.watching = this.store
      .select(getOnlineStatus)
      .pipe(distinctUntilChanged(), filter(Boolean))
      .subscribe(() => this.reloadIfFailed());
  }

  private reloadIfFailed(): void {
    const fonts = this.document.fonts;
    const faces = [...fonts].filter((face) => bareFamily(face.family) === ICON_FONT_FAMILY);
    if (this.reloading || !faces.some((face) => face.status === 'error') || faces.some((face) => face.status === 'loaded')) return;
    const FontFaceType = this.document.defaultView?.FontFace;
    const source = this.source();
    if (!FontFaceType || !source) return;
    const face = new FontFaceType(ICON_FONT_FAMILY, source, { style: 'normal', weight: '400', display: 'block' });
    fonts.add(face);
    this.reloading = true;
    face
      .load()
      // Failed again (still offline): the next return of the network tries with a face of its own.
      .catch(() => fonts.delete(face))
      .finally(() => (this.reloading = false));
  }

  /** The font's source from its style sheet's rule, its addresses made absolute (they are relative to the sheet). */
  private source(): string | null {
    for (const sheet of Array.from(this.document.styleSheets)) {
      let rules: CSSRuleList;
      try {
        rules = sheet.cssRules;
      } catch {
        continue; // A sheet of another origin does not show its rules.
      }
      for (const rule of Array.from(rules) as CSSFontFaceRule[]) {
        if (!rule.cssText.startsWith('@font-face') || bareFamily(rule.style.getPropertyValue('font-family')) !== ICON_FONT_FAMILY) continue;
        const base = sheet.href ?? this.document.baseURI;
        return rule.style
          .getPropertyValue('src')
          .replace(/url\((['"]?)([^'")]+)\1\)/g, (_match, _quote, address: string) => `url("${new URL(address, base).href}")`);
      }
    }
    return null;
  }
}
