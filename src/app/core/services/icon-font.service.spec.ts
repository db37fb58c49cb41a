/*
 * Checks that the icon font service replaces a failed font face and otherwise leaves the font set
 * alone. A Set of fake faces takes the place of `document.fonts`, two hand-made sheets that of the
 * document's style sheets, and `AppOnline` actions sent to the store play the network going and
 * returning. A case puts its own face into the set before it starts the service, so whatever
 * follows in the set is the service's work. A fake load stays open until the test calls `end`,
 * which lets a case act while it is on its way.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';

import { AppOnline, provideAppStore } from '../store';
import { ICON_FONT_FAMILY, IconFontService } from './icon-font.service';

/** A font face of the fake font set: its load ends as the test says. */
class FakeFace {
  status: FontFaceLoadStatus = 'unloaded';
  /**
   * Null until `load` is called, so an `end` before that settles nothing.
   */
  private settle: { resolve: () => void; reject: (error: Error) => void } | null = null;
  constructor(
    readonly family: string,
    readonly source: string,
  ) {}
  load(): Promise<FakeFace> {
    this.status = 'loading';
    return new Promise((resolve, reject) => {
      this.settle = {
        resolve: () => ((this.status = 'loaded'), resolve(this)),
        reject: (error) => ((this.status = 'error'), reject(error)),
      };
    });
  }
  /**
   * Settles the load, then waits for a timer: the promise callbacks run before it, so the
   * service's `catch` and `finally` are done when the caller goes on.
   */
  end(loaded: boolean): Promise<void> {
    if (loaded) this.settle?.resolve();
    else this.settle?.reject(new Error('NetworkError'));
    return new Promise((resolve) => setTimeout(resolve));
  }
}

describe('IconFontService', () => {
  let faces: Set<FakeFace>;

  beforeEach(() => {
    faces = new Set();
    // Must be configurable, or the `delete` after each case would throw.
    Object.defineProperty(document, 'fonts', { configurable: true, value: faces });
    vi.stubGlobal('FontFace', FakeFace);
    // The built style sheets: one of another origin, which hides its rules, and the app's, whose
    // rule names the font relative to the sheet.
    const rule = (family: string, src: string) => ({
      cssText: `@font-face { font-family: ${family}; src: ${src}; }`,
      style: { getPropertyValue: (name: string) => ({ 'font-family': family, src })[name] ?? '' },
    });
    // Comes first in the list, so the service has to get past the throwing getter to reach the
    // app's sheet.
    const foreign = {
      get cssRules(): never {
        throw new DOMException('Cannot access rules', 'SecurityError');
      },
    };
    const own = {
      href: 'https://app.test/web/styles-AB.css',
      cssRules: [
        { cssText: 'body { margin: 0; }' },
        rule('Roboto', 'url("./media/roboto.woff2") format("woff2")'),
        rule(`"${ICON_FONT_FAMILY}"`, 'url("./media/icons-X1.woff2") format("woff2")'),
      ],
    };
    Object.defineProperty(document, 'styleSheets', { configurable: true, value: [foreign, own] });
    TestBed.configureTestingModule({ providers: [provideAppStore()] });
  });

  afterEach(() => {
    delete (document as { fonts?: unknown }).fonts;
    delete (document as { styleSheets?: unknown }).styleSheets;
    vi.unstubAllGlobals();
  });

  // A Set keeps the order of insertion, so dropping the first entry leaves out the face the case
  // added itself.
  const added = () => [...faces].slice(1);

  it('loads a face that failed again at the start and when the network returns, until it is there', async () => {
    // The family is in quotes here and bare in the other case; both have to match.
    const failed = new FakeFace(`"${ICON_FONT_FAMILY}"`, '');
    failed.status = 'error';
    faces.add(failed);
    const store = TestBed.inject(Store);
    // Online before the start: `start` then checks directly and again on the subscription's first
    // value, yet just one face may come of it.
    store.dispatch(AppOnline({ payload: true }));
    TestBed.inject(IconFontService).start();

    expect(added().map((face) => [face.family, face.source])).toEqual([
      [ICON_FONT_FAMILY, 'url("https://app.test/web/media/icons-X1.woff2") format("woff2")'],
    ]);
    // Still offline: the face that failed again leaves the set, and the network's return tries anew.
    await added()[0].end(false);
    expect(added()).toEqual([]);
    // Going offline first is needed: a second `true` in a row would be dropped by
    // `distinctUntilChanged`.
    store.dispatch(AppOnline({ payload: false }));
    store.dispatch(AppOnline({ payload: true }));
    expect(added()).toHaveLength(1);
    // A return while that load is on its way adds no second one.
    store.dispatch(AppOnline({ payload: false }));
    store.dispatch(AppOnline({ payload: true }));
    expect(added()).toHaveLength(1);
    await added()[0].end(true);

    // Loaded: nothing more is fetched.
    store.dispatch(AppOnline({ payload: false }));
    store.dispatch(AppOnline({ payload: true }));
    expect(added()).toHaveLength(1);
  });

  it.each<[string, FontFaceLoadStatus]>([
    ['loaded', 'loaded'],
    ['still loading', 'loading'],
  ])('fetches nothing while the font is %s', (_case, status) => {
    const face = new FakeFace(ICON_FONT_FAMILY, '');
    face.status = status;
    faces.add(face);
    TestBed.inject(IconFontService).start();
    TestBed.inject(Store).dispatch(AppOnline({ payload: false }));
    TestBed.inject(Store).dispatch(AppOnline({ payload: true }));
    expect(added()).toEqual([]);
  });
});
