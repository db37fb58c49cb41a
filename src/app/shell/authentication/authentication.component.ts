import { HttpClient } from '@angular/common/http';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { finalize } from 'rxjs';

import { StorageKeys } from '../../core/constants/storage-keys';
import { SplashScreenService } from '../../core/native/splash-screen.service';
import { ConfigService } from '../../core/services/config.service';
import { LocalStorageService } from '../../core/services/local-storage.service';
import { DEFAULT_SERVER_URL } from './default-server';
import { checkServerUrl, normaliseServerUrl, probeServer } from './server-probe';
import { ServerSwitchService } from './server-switch.service';

/** Languages the form may speak, and those the app has translation files for. */
const FORM_LANGUAGES = ['en', 'de', 'fr'];
const TRANSLATED_LANGUAGES = ['en', 'de'];

export const WRONG_SERVER_URL_ALERT = 'The Server URL entered by you is wrong. Please provide correct URL';

/** The device language's part before the first "-" when the form speaks it, else English. */
export function formLanguage(deviceLanguage: string | undefined): string {
  const code = (deviceLanguage ?? '').split('-')[0];
  return FORM_LANGUAGES.includes(code) ? code : 'en';
}

/**
 * The full-screen form of the phone and desktop builds that asks for the suite server's address,
 * checks that a server answers there and then opens the login page for it.
 */
@Component({
  selector: 'qv-authentication',
  imports: [FormsModule, MatButtonModule, MatFormFieldModule, MatInputModule, TranslatePipe],
  templateUrl: './authentication.component.html',
  styleUrl: './authentication.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NorvoAuthenticationComponent implements AfterViewInit {
  private readonly http = inject(HttpClient);
  private readonly config = inject(ConfigService);
  private readonly storage = inject(LocalStorageService);
  private readonly serverSwitch = inject(ServerSwitchService);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  /** The address in the input; the stored server, else the build's default. */
  readonly serverURL = signal(this.storage.getItem(StorageKeys.SERVER_URL) || DEFAULT_SERVER_URL);
  /** How the typed address is judged: only an "ok" address can be probed. */
  protected readonly urlCheck = computed(() => checkServerUrl(this.serverURL()));
  /** The line under the field: why plain http is refused, else which addresses work. */
  protected readonly hintKey = computed(() => (this.urlCheck() === 'insecure' ? 'SERVER_URL_NEEDS_HTTPS' : 'SERVER_URL_HINT'));
  /** The form's display language. */
  readonly language = formLanguage(navigator.language);
  /** "Back to login" returns to a server chosen before; on a first start there is none. */
  protected readonly hasStoredServer = !!this.storage.getItem(StorageKeys.SERVER_URL);
  /** A probe is running: the form takes no second request meanwhile. */
  protected readonly probing = signal(false);
  private readonly urlInput = viewChild<ElementRef<HTMLInputElement>>('urlInput');
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    this.later(2000, () => this.setLanguage());
    this.destroyRef.onDestroy(() => this.timers.forEach((timer) => clearTimeout(timer)));
  }

  ngAfterViewInit(): void {
    this.setLanguage();
    this.splashScreen.hide();
    this.later(200, () => this.urlInput()?.nativeElement.focus());
  }

  /** Shows the form in its language (English where the app has no translations for it). */
  setLanguage(): void {
    this.translate.use(TRANSLATED_LANGUAGES.includes(this.language) ? this.language : 'en');
  }

  /** Probes the typed server; stores it and opens its login page when it answers, else alerts. */
  loginNewServer(): void {
    if (this.probing() || this.urlCheck() !== 'ok') return;
    const url = normaliseServerUrl(this.serverURL());
    this.serverURL.set(url);
    this.probing.set(true);
    probeServer(this.http, url)
      .pipe(
        finalize(() => this.probing.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((answered) => {
        if (!answered) {
          window.alert(WRONG_SERVER_URL_ALERT);
          return;
        }
        this.config.API_URL = url;
        this.setServerURL(url);
      });
  }

  /**
   * Makes the server the app's server. Everything of the previous server goes first: local storage
   * (token, profiles, configuration copies, language, sort column) and the offline cache with its
   * queue, so that no queued change of the old server is ever sent to the new one.
   */
  setServerURL(url: string): void {
    this.serverSwitch.setServerURL(url).subscribe({ complete: () => this.openLogin() });
  }

  /** Returns to the login page of the server stored before. */
  backToLogin(): void {
    this.openLogin();
  }

  private openLogin(): void {
    this.config.selectedServer = true;
    this.config.loginIframe();
    this.cdr.markForCheck();
  }

  private later(ms: number, run: () => void): void {
    this.timers.push(setTimeout(run, ms));
  }
}
