import { CdkTrapFocus } from '@angular/cdk/a11y';
import { BreakpointObserver } from '@angular/cdk/layout';
import { DOCUMENT, TitleCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  input,
  signal,
  viewChild,
  InjectionToken,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatMenuModule } from '@angular/material/menu';
import { ActivatedRoute, Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { Subject, debounceTime, distinctUntilChanged, take } from 'rxjs';

import { BroadcastKeys, PlainBroadcastKeys } from '../../core/constants';
import { StorageKeys } from '../../core/constants/storage-keys';
import { ContactRepository } from '../../core/repository/contact-repository';
import { ExternalUrlService } from '../../core/native';
import { Broadcaster } from '../../core/services/broadcaster';
import { ConfigService } from '../../core/services/config.service';
import { FirstRowsService } from '../../core/services/first-rows.service';
import { LocalStorageService } from '../../core/services/local-storage.service';
import { ToastService } from '../../core/services/toast.service';
import {
  SetFilterForSearch,
  SetSearchQuery,
  getLoggedInUserContact,
  getOnlineStatus,
  getRouteId,
  getSearchFilters,
} from '../../core/store';
import { CommonUtil } from '../../core/utils/common-util';
import { PHONE_WIDTH_QUERY, matchesPhoneWidth } from '../../core/utils/phone-width';
// Straight from the files: the shared barrel also holds the module of every widget kit.
import { AvatarComponent } from '../../shared/avatar/avatar.component';
import { AvatarUser, initialOf } from '../../shared/avatar/avatar-user.model';
import { IconContainerComponent } from '../../shared/icon-container/icon-container.component';
import { DialogComponentLoader } from '../../shared/dialog-opener/dialog-registry';
import { DialogOpenerService } from '../../shared/dialog-opener/dialog-opener.service';
import { OperationMenuComponent } from '../../shared/operation-menu';
import {
  ADVANCE_SEARCH_PANEL,
  CONTACT_GROUP_DIALOG,
  CONTACT_LISTS_DIALOG,
  CONTACT_TAGS_DIALOG,
  PROFILE_DIALOG,
  SAVED_SEARCHES_DIALOG,
} from '../../shared/dialogs';
import { advanceSearchBody, advanceSearchFields } from './advance-search-body';
import { HELP_MENU, HeaderMenuKey, LEGAL_MENU, PHONE_MORE_MENU, SIDE_MENU, SideMenuKey } from './header-menus';
import {
  ABOUT_DIALOG,
  APPS_DIALOG,
  HELP_FAQ_DIALOG,
  HeaderPanels,
  MOBILE_ABOUT_DIALOG,
  MOBILE_ACTIONS_DIALOG,
  SERVICE_DESK_DIALOG,
  SETTINGS_DIALOG,
  shellDialogConfig,
} from './header-dialogs';
import { LegalLinks, isWebLink, legalLinksFor } from './legal-links';
import { AppSwitcherComponent } from '../app-switcher/app-switcher.component';
import { SignOutService } from './sign-out.service';

/** Quiet time after the last key before typing searches. */
export const SEARCH_DELAY_MS = 500;
/** Delay of the navigation that follows clearing the search text. */
export const CLEAR_NAVIGATION_DELAY_MS = 10;
/** Delay before the phone search field takes the focus. */
export const PHONE_FOCUS_DELAY_MS = 200;
/** How long "Search saved" stays. */
export const SAVED_LABEL_MS = 5000;

const SEARCH_PATH = '/contactnova/search';
const CONTACTS_PATH = '/contactnova';

/** The contacts block of the phone side menu: label key and route. */
export const SIDE_MENU_ROUTES: readonly { label: string; path: string }[] = [
  { label: 'CONTACTS_TITLE', path: '/contactnova/all' },
  { label: 'GLOBAL_CONTACTS', path: '/contactnova/global' },
  { label: 'FREQUENTLY_CONTCATED', path: '/contactnova/frequently_contacted' },
  { label: 'DUPLICATES', path: '/contactnova/duplicate_contact' },
  { label: 'TRASH_TITLE', path: '/contactnova/trash' },
];

/**
 * The top bar of the signed-in app: the search box (in step with the sidebar's), the inline form
 * that saves an advanced search, the avatar menu, the app switcher and, on the phone, the search
 * mode and the side menu.
 */
@Component({
  selector: 'qv-header',
  imports: [
    CdkTrapFocus,
    MatButtonModule,
    MatIconModule,
    MatMenuModule,
    TranslatePipe,
    TitleCasePipe,
    AvatarComponent,
    IconContainerComponent,
    AppSwitcherComponent,
    OperationMenuComponent,
  ],
  templateUrl: './header.component.html',
  styleUrl: './header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeaderComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly broadcaster = inject(Broadcaster);
  private readonly config = inject(ConfigService);
  private readonly storage = inject(LocalStorageService);
  private readonly toast = inject(ToastService);
  private readonly repository = inject(ContactRepository);
  private readonly signOut = inject(SignOutService);
  private readonly dialogOpener = inject(DialogOpenerService);
  private readonly externalUrl = inject(ExternalUrlService);
  private readonly breakpoints = inject(BreakpointObserver);
  private readonly destroyRef = inject(DestroyRef);

  /** The dialogs the header opens, by entry: tokens that read the dialog registry. */
  private readonly loaders = {
    profile: PROFILE_DIALOG,
    settings: SETTINGS_DIALOG,
    about: ABOUT_DIALOG,
    helpFaq: HELP_FAQ_DIALOG,
    serviceDesk: SERVICE_DESK_DIALOG,
    mobileAbout: MOBILE_ABOUT_DIALOG,
    apps: APPS_DIALOG,
    mobileActions: MOBILE_ACTIONS_DIALOG,
    advanceSearch: ADVANCE_SEARCH_PANEL,
    contactGroups: CONTACT_GROUP_DIALOG,
    contactLists: CONTACT_LISTS_DIALOG,
    contactTags: CONTACT_TAGS_DIALOG,
    savedSearches: SAVED_SEARCHES_DIALOG,
  } satisfies Record<string, InjectionToken<DialogComponentLoader>>;

  /** The current route name from the root; handed on to the app switcher. */
  readonly url = input<string>();

  readonly searchKeyword = signal('');
  /** Whether the phone row shows the search field in place of the title. */
  readonly searchMode = signal(false);
  /** Whether the phone side menu is open. */
  readonly showUserMenu = signal(false);
  /** Whether the app-switcher drop-down is open. */
  readonly switchApp = signal(false);
  /** Whether the inline save-search form shows. */
  readonly isShowSaveSearchDialog = signal(false);
  readonly saveSearchKeyword = signal('');
  /** Whether "Search saved" shows. */
  readonly showSavedLbl = signal(false);
  /** Whether the contacts block of the side menu is expanded. */
  readonly contactOptionExpanded = signal(false);
  /** Whether the desktop search field has the focus. */
  readonly ActiveSearchBar = signal(false);
  /** Whether the window has phone width. */
  readonly isMobileScreen = signal(matchesPhoneWidth());
  /** The controls' turn after the list's first rows: what the header shows only on use may load then. */
  private readonly firstRows = inject(FirstRowsService);
  protected readonly controlsDue = this.firstRows.due('controls');

  readonly ownContact = this.store.selectSignal(getLoggedInUserContact);
  readonly isOnline = this.store.selectSignal(getOnlineStatus);
  readonly routeId = this.store.selectSignal(getRouteId);
  readonly links = signal<LegalLinks>(legalLinksFor('en', {}));

  readonly brandName = 'Norvo';
  protected readonly helpEntries = HELP_MENU;
  protected readonly legalEntries = LEGAL_MENU;
  protected readonly phoneMoreEntries = PHONE_MORE_MENU;
  protected readonly sideMenuEntries = SIDE_MENU;
  readonly sideMenuRoutes = SIDE_MENU_ROUTES;
  readonly profileBackground = CommonUtil.getFullUrl('/assets/img/profile-background.jpg');

  /** The own contact as the avatars read it. */
  readonly avatarUser = computed<AvatarUser | null>(() => {
    const contact = this.ownContact();
    if (!contact) return null;
    return { firstLastCharacters: initialOf(contact.fullName), color: contact.bgAvatarColor, avatarURL: contact.avatar };
  });
  readonly ownEmail = computed(() => this.ownContact()?.emails?.[0]?.email ?? '');

  private readonly searchModelChanged = new Subject<string>();
  private urlMap: Record<string, string | undefined> = {};
  private savedLabelTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly phoneSearchField = viewChild<ElementRef<HTMLInputElement>>('phoneSearchField');
  private readonly phoneRow = viewChild<ElementRef<HTMLElement>>('phoneRow');
  private readonly searchField = viewChild<ElementRef<HTMLInputElement>>('searchField');
  private readonly saveSearchForm = viewChild<ElementRef<HTMLElement>>('saveSearchForm');
  private readonly saveSearchNameField = viewChild<ElementRef<HTMLInputElement>>('saveSearchNameField');
  /** What had the focus when the save form opened. */
  private saveFormOpener: HTMLElement | null = null;
  private readonly phoneSearchButton = viewChild<string, ElementRef<HTMLElement>>('phoneSearchButton', { read: ElementRef });
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private readonly sideMenu = viewChild<ElementRef<HTMLElement>>('sideMenu');
  /** The class of the side-menu entry whose dialog is open, while it is. */
  private sideMenuOpener: string | null = null;
  /** The class of the entry the side menu gives the focus to when it opens again, once. */
  private sideMenuReturnTo: string | null = null;
  private readonly menuButton = viewChild<string, ElementRef<HTMLElement>>('menuButton', { read: ElementRef });
  private readonly appButton = viewChild<string, ElementRef<HTMLElement>>('appButton', { read: ElementRef });
  /** The app switcher of the drop-down, once its code has come. */
  private readonly appSwitcher = viewChild<string, ElementRef<HTMLElement>>('appSwitcher', { read: ElementRef });

  constructor() {
    this.firstRows.prepare('controls', () => import('../app-switcher/app-switcher.component'));
    // The side menu takes the focus when it opens: on the entry whose dialog brought it back, else on its first entry.
    afterRenderEffect(() => {
      const menu = this.sideMenu()?.nativeElement;
      if (!menu) return;
      const back = this.sideMenuReturnTo;
      this.sideMenuReturnTo = null;
      ((back ? menu.querySelector<HTMLElement>(`.${back}`) : null) ?? menu.querySelector<HTMLElement>('button'))?.focus();
    });
    // So does the app switcher, on its first tile: its tiles stand before its button, out of the keyboard's way.
    afterRenderEffect(() => {
      if (this.switchApp()) this.appSwitcher()?.nativeElement.querySelector<HTMLElement>('button')?.focus();
    });
    this.destroyRef.onDestroy(() => {
      this.timers.forEach(clearTimeout);
      clearTimeout(this.savedLabelTimer);
    });
  }

  ngOnInit(): void {
    const untilDestroyed = takeUntilDestroyed<unknown>(this.destroyRef);
    this.searchModelChanged
      .pipe(debounceTime(SEARCH_DELAY_MS), distinctUntilChanged(), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.search(this.searchKeyword()));

    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      if (params.get('searchType') === 'contact') this.searchKeyword.set(params.get('searchText') || '');
    });

    this.config
      .getAllConfig()
      .pipe(untilDestroyed)
      .subscribe((config) => {
        const urls = (config as Record<string, unknown>)['URLS'];
        if (urls && typeof urls === 'object') this.urlMap = { ...(urls as Record<string, string | undefined>) };
        this.setURLFromConfig();
      });
    this.config.currentLanguage.pipe(untilDestroyed).subscribe(() => this.setURLFromConfig());

    this.breakpoints
      .observe(PHONE_WIDTH_QUERY)
      .pipe(untilDestroyed)
      .subscribe(() => this.isMobileScreen.set(matchesPhoneWidth()));

    this.listen(BroadcastKeys.HIDE_SEARCH_CONTACT_COMPONENT, () => this.closeSearch());
    this.listen(BroadcastKeys.SHOW_HAMBURGER_MENU, () => {
      // The dialog that closes was opened from the menu: the focus goes back to its entry.
      this.sideMenuReturnTo = this.sideMenuOpener;
      this.sideMenuOpener = null;
      this.showUserMenu.set(true);
    });
    // The back button closes the side menu as Escape does.
    this.listen(BroadcastKeys.HIDE_SIDEBAR_DRAWER, () => {
      if (this.showUserMenu()) this.dismissUserMenu();
    });
    this.listen(BroadcastKeys.SAVE_ADVANCE_SEARCH_RESULT, () => this.showSaveSearchForm());
    this.listen<unknown>(PlainBroadcastKeys.SYNCSEARCHFIELD, (text) => {
      const value = typeof text === 'string' ? text : '';
      this.searchKeyword.set(value);
      this.searchModelChanged.next(value);
    });
  }

  // Search box

  /** Typing in either search field. */
  /** The text of the field an input event came from. */
  protected inputText(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  onSearchInput(text: string): void {
    this.searchKeyword.set(text);
    this.broadcaster.broadcast(PlainBroadcastKeys.CLEARSIDEBARSEARCH);
    this.searchModelChanged.next(text);
  }

  /** The desktop search button: searches the current text at once. */
  searchNow(): void {
    this.search(this.searchKeyword());
  }

  /**
   * Shows the contacts matching `text`: on the search route as a plain contact search, elsewhere
   * on the current path. The navigation replaces every query parameter, so an advanced search's
   * filters no longer describe what is shown: they are dropped, and refining or saving the shown
   * search then takes the text alone.
   */
  search(text: string): void {
    this.broadcaster.broadcast(PlainBroadcastKeys.RESET_CONTACT_NOVA_LIST);
    this.store.dispatch(SetSearchQuery({ payload: text }));
    this.store.dispatch(SetFilterForSearch({ payload: [] }));
    const current = this.router.url;
    if (text && current.startsWith(SEARCH_PATH)) {
      void this.router.navigate([SEARCH_PATH], { queryParams: { searchText: text, searchType: 'contact' } });
      return;
    }
    // The current path as it stands (its segments stay encoded as they are), new query parameters.
    const tree = this.router.parseUrl(current);
    tree.queryParams = text ? { searchText: text } : {};
    tree.fragment = null;
    void this.router.navigateByUrl(tree);
  }

  /** The desktop clear button: as `clearSearchText`, and the focus goes to the field, since the button goes. */
  protected clearFromButton(): void {
    this.clearSearchText();
    this.searchField()?.nativeElement.focus();
  }

  /** Empties the text and goes back to the contacts; no search runs. */
  clearSearchText(): void {
    this.searchKeyword.set('');
    this.later(CLEAR_NAVIGATION_DELAY_MS, () => void this.router.navigate([CONTACTS_PATH]));
  }

  searchFocus(): void {
    this.ActiveSearchBar.set(true);
  }

  handleSearchTextFieldBlur(): void {
    this.ActiveSearchBar.set(false);
  }

  /** The phone search button: search mode on, the field focused, the text cleared. */
  toggleMobileSearch(): void {
    this.searchMode.set(true);
    this.later(PHONE_FOCUS_DELAY_MS, () => this.phoneSearchField()?.nativeElement.focus());
    this.clearSearchText();
  }

  /**
   * The phone back arrow: search mode off, the text cleared. The search row's controls go with
   * it, so a focus that was among them moves to the search button that comes back.
   */
  closeSearch(): void {
    const hadFocus = this.phoneRow()?.nativeElement.contains(this.document.activeElement) ?? false;
    this.searchMode.set(false);
    this.clearSearchText();
    if (hadFocus) afterNextRender(() => this.phoneSearchButton()?.nativeElement.focus(), { injector: this.injector });
  }

  // Saving searches

  /**
   * Shows the save form with an empty name and the focus in it: it opens from the table's "Save
   * search", far from the header, where a keyboard would not find it.
   */
  private showSaveSearchForm(): void {
    const focused = this.document.activeElement;
    this.saveFormOpener = focused instanceof HTMLElement && focused !== this.document.body ? focused : null;
    this.saveSearchKeyword.set('');
    this.isShowSaveSearchDialog.set(true);
    afterNextRender(() => this.saveSearchNameField()?.nativeElement.focus(), { injector: this.injector });
  }

  /** Hides the save form; a focus in it goes back to what opened it, or to the search field. */
  hideSaveSearchForm(): void {
    const inside = this.saveSearchForm()?.nativeElement.contains(this.document.activeElement) ?? false;
    this.isShowSaveSearchDialog.set(false);
    if (inside) (this.saveFormOpener?.isConnected ? this.saveFormOpener : this.searchField()?.nativeElement)?.focus();
    this.saveFormOpener = null;
  }

  /** Saves the shown advanced search under the typed name. */
  saveAdvanceSearch(): void {
    this.hideSaveSearchForm();
    this.store
      .select(getSearchFilters)
      .pipe(take(1))
      .subscribe((filters) => {
        const body = advanceSearchBody(this.searchKeyword(), filters, this.saveSearchKeyword());
        // Refusals and failures are shown by the repository.
        this.repository
          .saveAdvanceSearchQuery(body)
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe({ next: () => this.showSavedLabel(), error: () => undefined });
      });
  }

  /**
   * The phone's "Save search" over the search results: asks a name and saves the shown search,
   * the advanced one with its filters when one is shown, else the last search text.
   */
  saveSearch(): void {
    this.store
      .select(getSearchFilters)
      .pipe(take(1))
      .subscribe((filters) => this.repository.saveSearch(filters?.length ? advanceSearchFields(this.searchKeyword(), filters) : undefined));
  }

  // Menus

  /** The app button: the side menu on phone width, else the app-switcher drop-down. */
  siwtchAppMenuOption(): void {
    if (this.isMobileScreen()) this.showUserMenu.set(true);
    else this.switchApp.update((open) => !open);
  }

  closeSwitch(): void {
    this.switchApp.set(false);
  }

  /** A tile was used: the switcher closes, and the focus it held goes back to its button rather than to the page. */
  protected leaveSwitch(): void {
    const held = this.appSwitcher()?.nativeElement.contains(this.document.activeElement);
    this.closeSwitch();
    if (held) this.appButton()?.nativeElement.focus();
  }

  /** Escape in the app switcher: it closes, and the focus goes back to its button. */
  protected escapeSwitch(): void {
    if (!this.switchApp()) return;
    this.closeSwitch();
    this.appButton()?.nativeElement.focus();
  }

  /** The logo: back to the start. */
  goHome(): void {
    this.switchApp.set(false);
    void this.router.navigate(['/']);
  }

  openProfileDialog(): void {
    this.showUserMenu.set(false);
    this.open(this.loaders.profile, HeaderPanels.PROFILE);
  }

  /** Settings need the network: offline only a toast shows. */
  openSettings(): void {
    this.showUserMenu.set(false);
    if (!this.isOnline()) {
      this.toast.show('APP_OFFLINE');
      return;
    }
    this.open(this.loaders.settings, HeaderPanels.SETTINGS);
  }

  /** The chosen entry of the help, legal or phone "more" menu. */
  protected runMenuEntry(key: HeaderMenuKey): void {
    const run: Record<HeaderMenuKey, () => void> = {
      about: () => this.openAboutDialog(),
      manual: () => this.openHelpFaqDialog(),
      serviceDesk: () => this.openServiceDeskDialog(),
      termsOfUse: () => this.openLegalLink('termsOfUse'),
      dataPrivacy: () => this.openLegalLink('dataPrivacy'),
      saveSearch: () => this.saveSearch(),
    };
    run[key]();
  }

  openAboutDialog(): void {
    this.open(this.loaders.about, HeaderPanels.ABOUT);
  }

  openHelpFaqDialog(): void {
    this.open(this.loaders.helpFaq, HeaderPanels.HELP_FAQ);
  }

  openServiceDeskDialog(): void {
    this.open(this.loaders.serviceDesk, HeaderPanels.SERVICE_DESK);
  }

  openAdvanceSearch(): void {
    this.open(this.loaders.advanceSearch, HeaderPanels.ADVANCE_SEARCH);
  }

  /** Opens a legal page in a new window (web addresses only). */
  openLegalLink(kind: keyof LegalLinks): void {
    const link = this.links()[kind];
    if (!isWebLink(link)) {
      console.warn('[HeaderComponent] legal link is not a web address');
      return;
    }
    this.externalUrl.openExternal(link);
  }

  processLogout(): void {
    this.signOut.processLogout();
  }

  // Side menu

  closeUserMenu(): void {
    this.showUserMenu.set(false);
  }

  /** Escape or the backdrop: the side menu closes, and the focus goes back to the menu button. */
  protected dismissUserMenu(): void {
    this.closeUserMenu();
    this.menuButton()?.nativeElement.focus();
  }

  toggleContactOptions(): void {
    this.contactOptionExpanded.update((expanded) => !expanded);
  }

  goToSideMenuRoute(path: string): void {
    this.showUserMenu.set(false);
    void this.router.navigate([path]);
  }

  /** A side-menu entry that opens a dialog; the menu closes first. */
  openFromSideMenu(
    entry: 'apps' | 'contactGroups' | 'contactLists' | 'contactTags' | 'mobileActions' | 'savedSearches' | 'mobileAbout',
  ): void {
    this.sideMenuOpener = entry === 'apps' ? 'qv-side-apps' : (SIDE_MENU.find((item) => item.key === entry)?.className ?? null);
    this.showUserMenu.set(false);
    this.open(this.loaders[entry], SIDE_MENU_DIALOGS[entry].panel);
  }

  /** An entry of the side menu below the contacts block; like every choice there, it closes the menu. */
  protected runSideMenuEntry(key: SideMenuKey): void {
    if (key === 'settings') this.openSettings();
    else if (key === 'logout') {
      // The sign-out may put a question first: cancelled, the app stays as it is, with the menu
      // closed and the focus back on its button.
      this.dismissUserMenu();
      this.processLogout();
    } else this.openFromSideMenu(key);
  }

  // Internals

  /** Recomputes the legal links from the stored language and the configuration's link map. */
  private setURLFromConfig(): void {
    this.links.set(legalLinksFor(this.storage.getItem(StorageKeys.CONTACT_LANGUAGE), this.urlMap));
  }

  private showSavedLabel(): void {
    clearTimeout(this.savedLabelTimer);
    this.showSavedLbl.set(true);
    this.savedLabelTimer = setTimeout(() => this.showSavedLbl.set(false), SAVED_LABEL_MS);
  }

  private open(dialog: InjectionToken<DialogComponentLoader>, panelClass: string): void {
    this.dialogOpener.openRegistered(dialog, undefined, shellDialogConfig(panelClass)).subscribe();
  }

  private listen<T = void>(key: string, handler: (data: T) => void): void {
    this.broadcaster
      .on<T>(key)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((data) => handler(data));
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }
}

const SIDE_MENU_DIALOGS = {
  apps: { panel: HeaderPanels.APPS },
  contactGroups: { panel: HeaderPanels.CONTACT_GROUPS },
  contactLists: { panel: HeaderPanels.CONTACT_LISTS },
  contactTags: { panel: HeaderPanels.CONTACT_LISTS },
  mobileActions: { panel: HeaderPanels.MOBILE_ACTIONS },
  savedSearches: { panel: HeaderPanels.SAVED_SEARCHES },
  mobileAbout: { panel: HeaderPanels.MOBILE_ABOUT },
} as const;
