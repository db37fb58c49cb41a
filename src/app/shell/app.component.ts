import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { DOCUMENT, Location } from '@angular/common';
import { Router, RouterOutlet } from '@angular/router';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Observable, Subject, catchError, exhaustMap, filter, take, takeUntil, tap } from 'rxjs';

import { StorageKeys } from '../core/constants/storage-keys';
import { AuthUser, FederatedApp } from '../core/models';
import { PAGE_NAVIGATION } from '../core/http/page-navigation';
import { BUILD_ENVIRONMENT, isShellBuild } from '../core/services/build-environment';
import { ContactRepository } from '../core/repository/contact-repository';
import { ConfigService } from '../core/services/config.service';
import { ContactService } from '../core/services/contact.service';
import { FirstRowsService } from '../core/services/first-rows.service';
import { SessionCredentialsService } from '../core/services/session-credentials.service';
import { UserProfileStorageService } from '../core/services/user-profile-storage.service';
import { LocalStorageService } from '../core/services/local-storage.service';
import { ToastService } from '../core/services/toast.service';
import { AppOnline, SetAvailableApps, SetLoginStatus, getIsDeviceReady, getIsLoggedIn, getOnlineStatus } from '../core/store';
import { CommonUtil } from '../core/utils/common-util';
import { AuthService } from './auth.service';
import { BackButtonService } from './back-button/back-button.service';
import { PushService } from './push/push.service';
import { ServerConfigService } from './server-config.service';
import { CacheOwnerService } from './cache-owner.service';
import { DeviceReadyService } from './device-ready.service';
import { FirstReadsService } from './first-reads.service';
import { HeaderComponent } from './header/header.component';
import { NorvoAuthenticationComponent } from './authentication/authentication.component';
import { isOpenableLink, outsideLinkOf } from './safe-link';
import { FALLBACK_LANGUAGE } from './shell.providers';
import { WindowMessageService } from './window-message.service';

const DEFAULT_SORT_COLUMN = 'first_name';

/**
 * The root component: starts the app (network state, server, configuration, profile, device ready),
 * shows the header while a user is signed in and the server-URL form while no server is chosen.
 */
@Component({
  selector: 'qv-app',
  imports: [RouterOutlet, NorvoAuthenticationComponent, HeaderComponent],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '(document:click)': 'documentClickEventHandler($event)',
    '(window:message)': 'windowMessageEventHandler($event)',
  },
})
export class AppComponent implements OnInit, OnDestroy {
  protected readonly config = inject(ConfigService);
  private readonly store = inject(Store);
  private readonly storage = inject(LocalStorageService);
  private readonly contactService = inject(ContactService);
  // Created with the root component: it waits for the cache and watches the online state.
  private readonly repository = inject(ContactRepository);
  private readonly cacheOwner = inject(CacheOwnerService);
  private readonly firstReads = inject(FirstReadsService);
  private readonly credentials = inject(SessionCredentialsService);
  private readonly profiles = inject(UserProfileStorageService);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly navigatePage = inject(PAGE_NAVIGATION);
  private readonly env = inject(BUILD_ENVIRONMENT);
  private readonly deviceReady = inject(DeviceReadyService);
  private readonly windowMessages = inject(WindowMessageService);
  private readonly backButton = inject(BackButtonService);
  private readonly push = inject(PushService);
  private readonly serverConfig = inject(ServerConfigService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly toastService = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);

  /** A user is signed in; the header shows only while this is true. */
  readonly isLoggedIn = signal(false);
  private readonly firstRows = inject(FirstRowsService);
  /** The header's turn after the list's first rows: its code is there and the rows are painted. */
  protected readonly headerDue = this.firstRows.due('header');
  /** Handed to the header as its `url`. */
  readonly currentRoute = 'contacts';
  /** The app runs inside a frame of another page: no header. */
  readonly hideHeader = signal(false);
  selectedLanguage = ' ';
  private readonly isAlive$ = new Subject<void>();
  /** The profile could not be read for want of a network (web build): the start goes on once it can. */
  private profileMissed = false;
  private readonly nativeBuild = isShellBuild(this.env);

  constructor() {
    // The page says which language it speaks, so that screen readers read it in that language.
    this.translate.onLangChange.pipe(takeUntil(this.isAlive$)).subscribe(({ lang }) => {
      const code = lang.trim();
      if (code) this.document.documentElement.lang = code;
    });
    // The last session's language: its texts load with the first requests instead of after the
    // profile, which decides.
    const last = this.storage.getItem(StorageKeys.CONTACT_LANGUAGE)?.trim();
    if (last && last !== FALLBACK_LANGUAGE) this.translate.use(last);
    // Placeholder language until the profile names one; texts show in the fallback language meanwhile.
    this.config.language = this.selectedLanguage;
    this.hideHeader.set(CommonUtil.isInsideIFrame());
    // The header's code comes while the first rows are drawn, so that its turn draws it at once.
    if (!this.hideHeader()) this.firstRows.prepare('header', () => import('./header/header.component'));
    this.refreshView();
  }

  ngOnInit(): void {
    document.addEventListener('deviceready', this.onDeviceReady, false);
    this.destroyRef.onDestroy(() => document.removeEventListener('deviceready', this.onDeviceReady, false));
    this.checkInternetConnection();
    this.restoreStoredApps();
    this.firstReads.start();
    // The guard reads the chosen server, so the first navigation waits for it.
    this.router.initialNavigation();

    const online$ = this.store.select(getOnlineStatus).pipe(takeUntil(this.isAlive$));
    online$.pipe(filter(Boolean)).subscribe(() => this.serverConfig.refresh());
    this.store
      .select(getIsDeviceReady)
      .pipe(filter(Boolean), take(1), takeUntil(this.isAlive$))
      .subscribe(() => this.deviceReady.followUp(this.handleConnectionChange, () => this.refreshView()));
    online$.pipe(filter(Boolean)).subscribe(() => {
      this.refreshView();
      this.loadProfile();
    });
    this.store
      .select(getIsLoggedIn)
      .pipe(takeUntil(this.isAlive$))
      .subscribe((loggedIn) => this.onLoginState(loggedIn));
    // A request refused while signed in: the session may have ended at the server (it timed out,
    // it was ended elsewhere). Without this the app would go on with every request refused and
    // lists shown empty; the server is asked who is signed in, one check at a time.
    this.contactService.unauthorised$
      .pipe(
        filter(() => this.isLoggedIn()),
        exhaustMap(() => this.checkSession()),
        takeUntil(this.isAlive$),
      )
      .subscribe();
  }

  ngOnDestroy(): void {
    this.isAlive$.next();
    this.isAlive$.complete();
  }

  /** Dispatches the navigator's online flag; outside the phone build also follows the window's events. */
  checkInternetConnection(): void {
    this.store.dispatch(AppOnline({ payload: navigator.onLine }));
    if (this.env.isPhoneBuild) return;
    window.addEventListener('online', this.handleConnectionChange);
    window.addEventListener('offline', this.handleConnectionChange);
    this.destroyRef.onDestroy(() => {
      window.removeEventListener('online', this.handleConnectionChange);
      window.removeEventListener('offline', this.handleConnectionChange);
    });
  }

  readonly handleConnectionChange = (): void => {
    this.store.dispatch(AppOnline({ payload: navigator.onLine }));
  };

  /** Loads the signed-in user, their account record and products; without one, opens the sign-in. */
  loadProfile(): void {
    this.normaliseSortColumn();
    if (this.nativeBuild && !navigator.onLine && !this.storage.getItem(StorageKeys.TOKEN)) {
      // Signed out: the stored profile must not let anybody in offline.
      this.onNoUser();
      return;
    }
    // The first load takes the read that left with the first reads.
    (this.firstReads.takeUser() ?? this.contactService.getAuthUser()).pipe(take(1), takeUntil(this.isAlive$)).subscribe({
      next: (user) => {
        if (user) void this.onUser(user);
        else this.onNoUser();
      },
      error: (err: unknown) => this.onProfileFailure(err),
    });
  }

  /** Switches the interface language (an empty code means English) and stores it. */
  loadLanguage(code: string | null | undefined): void {
    const language = code || 'en';
    this.selectedLanguage = language;
    this.translate.use(language);
    this.config.language = language;
  }

  /** Opens links of the classes "open-new-window" and "ql-preview" outside the app (phone build). */
  documentClickEventHandler(event: MouseEvent): void {
    const raw = outsideLinkOf(event.target);
    if (raw === null) return;
    if (!isOpenableLink(raw)) {
      // Only web, mail and phone addresses open; anything else is stopped on every build.
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    if (!this.env.isPhoneBuild) return;
    event.preventDefault();
    event.stopPropagation();
    this.deviceReady.openOutside(new URL(raw, document.baseURI).href);
  }

  /** Messages of the sign-in frames: token, frame changes, the server form, links to open outside. */
  windowMessageEventHandler(event: MessageEvent): void {
    this.windowMessages.windowMessageEventHandler(event, this);
  }

  /** Asks for a view refresh (the template also reads plain fields of `ConfigService`). */
  refreshView(): void {
    this.cdr.markForCheck();
  }

  private readonly onDeviceReady = (): void => this.deviceReady.onDeviceReady(() => this.handleBackButton());

  /** The phone's back-button chain, installed on device ready. */
  handleBackButton(): void {
    this.backButton.install(() => this.refreshView());
  }

  /** Android push set-up, each time the login state turns true online. */
  firebaseSetup(): void {
    this.push.setUp(() => this.refreshView());
  }

  private restoreStoredApps(): void {
    const stored = this.storage.getItem(StorageKeys.FEDERATED_APPS);
    if (!stored) return;
    try {
      this.store.dispatch(SetAvailableApps({ payload: JSON.parse(stored) as FederatedApp[] }));
    } catch {
      console.warn('[AppComponent] stored apps do not parse');
    }
  }

  private normaliseSortColumn(): void {
    const stored = this.storage.getItem(StorageKeys.SORT_TYPE);
    const column = !stored || stored === 'asc' || stored === 'desc' ? DEFAULT_SORT_COLUMN : stored;
    this.storage.setItem(StorageKeys.SORT_TYPE, column);
  }

  private async onUser(user: AuthUser): Promise<void> {
    const server = this.firstReads.serverIdentity();
    // Another user signed in in this page (the last one's session ended, and the login frame came):
    // the screens still hold the last user's data, so the app starts over for the new one.
    if (this.cacheOwner.heldForAnother(user.id, server)) return this.cacheOwner.startOver();
    // A start without a session to try asks now (a start page asks once).
    this.repository.prefetchFirstPage(this.location.path());
    // The cache belongs to one user on one server: another user's data goes before anything shows it.
    // A cache that nobody of this server owns is emptied since the start and stays closed until the
    // claim ends: the screen need not wait for the database (its first opening in a new profile is slow).
    const clearing = this.cacheOwner.clearingAtStart(server);
    const claimed = this.cacheOwner.claim(user.id, server);
    if (!clearing) await claimed;
    if (this.profileMissed) {
      // The first start found no network, so the contacts were never let in: go there again.
      this.profileMissed = false;
      void this.router.navigateByUrl(this.router.url === '/' ? window.location.pathname + window.location.search : this.router.url);
    }
    this.store.dispatch(SetLoginStatus({ payload: true }));
    this.isLoggedIn.set(true);
    this.refreshView();
    this.loadLanguage(user.language);
    this.storeProfile(user);
    const withAvatar: AuthUser = { ...user };
    this.repository
      .poppulateAuthUserAvatar(withAvatar, false)
      .pipe(take(1), takeUntil(this.isAlive$))
      .subscribe((ready) => {
        if (ready) this.storeProfile(withAvatar);
      });
    this.auth
      .accountOf(user.id)
      .pipe(take(1), takeUntil(this.isAlive$))
      .subscribe({
        next: (answer) => {
          if (!answer?.user) return;
          // The account's secret stays in memory; the stored copy goes without it.
          this.storage.setItem(StorageKeys.LOGGED_IN_USER, JSON.stringify(this.credentials.keepAccountRecord(answer.user)));
        },
        error: () => undefined,
      });
    // Offline the stored products stay; nothing is fetched.
    if (!navigator.onLine) return;
    this.contactService
      .getMyProducts()
      .pipe(take(1), takeUntil(this.isAlive$))
      .subscribe({
        next: (answer) => {
          if (!answer?.products) return;
          this.storage.setItem(StorageKeys.FEDERATED_APPS, JSON.stringify(answer.products));
          this.store.dispatch(SetAvailableApps({ payload: answer.products }));
        },
        error: () => undefined,
      });
  }

  private storeProfile(user: AuthUser): void {
    this.profiles.save(user);
  }

  /**
   * Only the server's refusal (401, 403) signs the user out. A server that answered with another
   * error says nothing about the session: the failure shows, and every build goes on with the
   * stored profile (the cache and the offline path, as offline); the web build without one stays
   * off the login page and reads the profile again when the network returns. Without an answer (no
   * network, a dropped connection, a time-out) the phone and desktop builds go on with the stored
   * profile silently, and the web build says it is offline and asks again when the network returns
   * (the online state loads the profile again).
   */
  private onProfileFailure(err: unknown): void {
    const status = statusOf(err);
    console.warn('[AppComponent] loadProfile failed', status);
    if (status === 401 || status === 403) return this.onRefused();
    const answeredWithError = typeof status === 'number' && status >= 400;
    if (answeredWithError) this.toastService.show('CONTACT_SERVER_DOWN_ERROR');
    if (!this.nativeBuild) {
      if (!answeredWithError) this.toastService.show('APP_OFFLINE');
      this.profileMissed = true;
      if (answeredWithError) this.goOnWithStoredProfile(() => undefined);
      return;
    }
    if (!this.storage.getItem(StorageKeys.TOKEN)) return this.onNoUser();
    this.goOnWithStoredProfile(() => this.onNoUser());
  }

  /** Signs the user in from the stored profile; `missing` runs when none is stored or it does not parse. */
  private goOnWithStoredProfile(missing: () => void): void {
    this.contactService
      .getStoredAuthUser()
      .pipe(take(1), takeUntil(this.isAlive$))
      .subscribe({
        next: (user) => void this.onUser(user),
        error: () => missing(),
      });
  }

  /** The server refused the session: signed out, and the sign-in opens. */
  private onRefused(): void {
    this.store.dispatch(SetLoginStatus({ payload: false }));
    this.openSignIn();
  }

  /**
   * Asks the server for the signed-in user after a refused request: only its refusal (401, 403) or
   * an answer without a user signs out; a session that still stands, or no answer, changes nothing.
   */
  private checkSession(): Observable<unknown> {
    return this.contactService.getAuthUser().pipe(
      take(1),
      tap((user) => {
        if (!user) this.onNoUser();
      }),
      catchError((err: unknown) => {
        const status = statusOf(err);
        if (status === 401 || status === 403) this.onRefused();
        return EMPTY;
      }),
    );
  }

  private onNoUser(): void {
    this.isLoggedIn.set(false);
    this.store.dispatch(SetLoginStatus({ payload: false }));
    this.refreshView();
    this.openSignIn();
  }

  /** The login frame on the phone and desktop builds (only once a server is chosen), the server's page on the web. */
  private openSignIn(): void {
    if (this.nativeBuild) this.config.loginIframe();
    else this.navigatePage(this.config.API_URL + '/api/login');
  }

  private onLoginState(loggedIn: boolean): void {
    // A sign-in offline comes from the profile load below: it is not loaded a second time.
    if (navigator.onLine || loggedIn) {
      this.isLoggedIn.set(loggedIn);
      this.refreshView();
      if (loggedIn && navigator.onLine && CommonUtil.isOnAndroid()) this.firebaseSetup();
      return;
    }
    this.loadProfile();
    if (this.nativeBuild && !this.storage.getItem(StorageKeys.TOKEN)) return;
    const stored = this.storage.getItem(StorageKeys.PROFILE_USER);
    try {
      const profile = stored ? (JSON.parse(stored) as Partial<AuthUser> | null) : null;
      if (profile?.id) {
        this.isLoggedIn.set(true);
        this.refreshView();
      }
    } catch {
      console.warn('[AppComponent] stored profile does not parse');
    }
  }
}

function statusOf(err: unknown): unknown {
  return err && typeof err === 'object' && 'status' in err ? (err as { status: unknown }).status : err;
}
