import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatDialogConfig, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe } from '@ngx-translate/core';
import { finalize } from 'rxjs';

import { BroadcastKeys } from '../../core/constants';
import { StorageKeys } from '../../core/constants/storage-keys';
import { PAGE_NAVIGATION } from '../../core/http/page-navigation';
import { ContactRepository } from '../../core/repository';
import { BUILD_ENVIRONMENT } from '../../core/services/build-environment';
import { Broadcaster } from '../../core/services/broadcaster';
import { ConfigService } from '../../core/services/config.service';
import { LocalStorageService } from '../../core/services/local-storage.service';
import { ResponsiveService } from '../../core/services/responsive.service';
import { ToastService } from '../../core/services/toast.service';
import { DialogOpenerService } from '../../shared/dialog-opener';
import { WRONG_SERVER_URL_ALERT } from '../authentication/authentication.component';
import { SUITE_SERVER_REPLY, checkServerUrl, normaliseServerUrl, probeServer } from '../authentication/server-probe';
import { ServerSwitchService } from '../authentication/server-switch.service';
import { SignOutService } from '../header/sign-out.service';
import { startPageAddress } from './start-page';
import { TFASettingsComponent, TFA_SETTINGS_DIALOG_CONFIG } from './tfa-settings.component';
import { TfaRepository } from './tfa.repository';
import { DialogTitle } from '../../shared/dialog-opener/dialog-title.directive';

/** How the header opens the settings. */
export const SETTINGS_DIALOG_CONFIG: Readonly<MatDialogConfig> = {
  maxWidth: '100%',
  autoFocus: false,
  panelClass: 'contact_settings_dialog',
};

/** The interface languages the user may choose. */
export const SETTINGS_LANGUAGES = [
  { code: 'en', label: 'ENGLISH_LABEL' },
  { code: 'de', label: 'DEUTSCH_LABEL' },
] as const;

/**
 * The general settings: the interface language, on the phone build the server, and outside it
 * two-factor sign-in when the server offers it. No data, no result.
 */
@Component({
  selector: 'qv-contact-settings-dialog',
  imports: [
    DialogTitle,
    FormsModule,
    MatButtonModule,
    MatCheckboxModule,
    MatDialogModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    TranslatePipe,
  ],
  templateUrl: './contact-settings-dialog.component.html',
  styleUrl: './contact-settings-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactSettingsDialogComponent implements OnInit {
  private readonly dialogRef = inject<MatDialogRef<ContactSettingsDialogComponent, void>>(MatDialogRef);
  private readonly http = inject(HttpClient);
  private readonly config = inject(ConfigService);
  private readonly storage = inject(LocalStorageService);
  private readonly repository = inject(ContactRepository);
  private readonly tfaRepository = inject(TfaRepository);
  private readonly dialogs = inject(DialogOpenerService);
  private readonly serverSwitch = inject(ServerSwitchService);
  private readonly signOut = inject(SignOutService);
  private readonly broadcaster = inject(Broadcaster);
  private readonly navigatePage = inject(PAGE_NAVIGATION);
  private readonly env = inject(BUILD_ENVIRONMENT);
  private readonly responsive = inject(ResponsiveService);
  private readonly toastService = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly languages = SETTINGS_LANGUAGES;
  /** Whether the phone layout applies (back arrow and save bar instead of close icon). */
  protected readonly isPhoneLayout = computed(() => this.responsive.screen() === 'mobile');

  /** The chosen language. */
  readonly selectedLanguage = signal(storedLanguage(this.storage.getItem(StorageKeys.CONTACT_LANGUAGE)) ?? 'en');
  /** The text of the server field. */
  readonly serverURL = signal(this.storage.getItem(StorageKeys.SERVER_URL) ?? '');
  /** Plain http to a remote host: refused, and said under the field. */
  protected readonly serverInsecure = computed(() => checkServerUrl(this.serverURL()) === 'insecure');
  /** Whether the server field shows: the phone build only. */
  readonly showServerSettings = this.env.isPhoneBuild;
  /** Whether a setting changed (the phone's save bar shows). */
  readonly isUpdated = signal(false);
  /** Whether the server offers two-factor sign-in. */
  readonly isSupport2FA = !!this.config.two_factor_authentication;
  /** Whether the two-factor part shows: outside the phone build, when the server offers it. */
  readonly show2FA = this.isSupport2FA && !this.env.isPhoneBuild;
  /** Whether two-factor sign-in is on for the user. */
  readonly is2FAEnabled = signal(false);
  /** The two-factor checkbox. */
  readonly use2FA = signal(false);
  /**
   * The saves under way, each sent once: a second Save (a double click, the save bar after the
   * footer) sends nothing more of what is still out, and a failed one can be saved again.
   */
  private readonly savesOut = new Set<'language' | 'server' | 'twoFactor'>();

  constructor() {
    this.broadcaster
      .on(BroadcastKeys.HIDE_CONTACT_SETTINGS_DIALOG)
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.close());
  }

  ngOnInit(): void {
    if (!this.show2FA) return;
    this.tfaRepository
      .get2FAStatus()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          const status = reply?.tfa_enable;
          if (!status) return;
          const enabled = status !== 'false';
          this.is2FAEnabled.set(enabled);
          this.use2FA.set(enabled);
        },
        error: () => console.warn('[ContactSettingsDialogComponent] two-factor status unavailable'),
      });
  }

  close(): void {
    this.dialogRef.close();
  }

  /** Marks the settings as changed. */
  updateOptions(): void {
    this.isUpdated.set(true);
  }

  /** Starts, side by side, whatever changed: the language, the server, the disabling of two-factor sign-in. */
  saveSettings(): void {
    const language = this.selectedLanguage();
    if (language !== this.storage.getItem(StorageKeys.CONTACT_LANGUAGE) && this.startSave('language')) {
      this.repository.saveUserSettings({ language }).subscribe(() => this.savesOut.delete('language'));
    }
    if (this.showServerSettings && this.serverURL() !== this.config.API_URL) {
      this.loginNewServer();
    }
    this.set2FASettings();
  }

  /** Opens the two-factor set-up; a completed set-up signs the user out. */
  setAuthenticationApp(): void {
    this.dialogs
      .open<TFASettingsComponent, void, boolean>(TFASettingsComponent, TFA_SETTINGS_DIALOG_CONFIG)
      .afterClosed()
      .subscribe((result) => {
        if (!result) return;
        this.is2FAEnabled.set(true);
        // Two-factor sign-in applies from the next sign-in: the build's own sign-out, as in the header.
        this.signOut.processLogout();
      });
  }

  /** Probes the typed server; only a suite server's configuration moves the app there. */
  loginNewServer(): void {
    const url = normaliseServerUrl(this.serverURL());
    // The same server once blanks and a trailing "/" are gone: nothing to move, and nobody is signed out.
    if (!url || url === this.config.API_URL) return;
    const check = checkServerUrl(url);
    if (check === 'insecure') return;
    if (check === 'invalid') {
      window.alert(WRONG_SERVER_URL_ALERT);
      return;
    }
    if (!this.startSave('server')) return;
    probeServer(this.http, url, SUITE_SERVER_REPLY).subscribe((answered) => {
      this.savesOut.delete('server');
      if (!answered) {
        window.alert(WRONG_SERVER_URL_ALERT);
        return;
      }
      this.config.API_URL = url;
      this.setServerURL(url);
    });
  }

  /** Moves the app to the server and starts it afresh there, with the new server's login. */
  setServerURL(url: string): void {
    if (!url) return;
    this.serverSwitch.setServerURL(url).subscribe({ complete: () => this.restartOnServer() });
  }

  /** Turns two-factor sign-in off when it is on and the box was cleared; a failure is shown as a toast. */
  set2FASettings(): void {
    if (!this.show2FA || !this.is2FAEnabled() || this.use2FA() || !this.startSave('twoFactor')) return;
    this.tfaRepository
      .disableTFA()
      .pipe(finalize(() => this.savesOut.delete('twoFactor')))
      .subscribe({
        next: () => {
          this.is2FAEnabled.set(false);
          this.close();
        },
        // Said, so that nobody closes the dialog believing two-factor sign-in is off; Save tries again.
        error: () => {
          console.warn('[ContactSettingsDialogComponent] disabling two-factor sign-in failed');
          this.toastService.show('ERROR_SAVE_2FA_SETTING');
        },
      });
  }

  /** Marks a save as under way; false when it is out already. */
  private startSave(save: 'language' | 'server' | 'twoFactor'): boolean {
    if (this.savesOut.has(save)) return false;
    this.savesOut.add(save);
    return true;
  }

  private restartOnServer(): void {
    if (!this.storage.getItem(StorageKeys.SERVER_URL)) return;
    this.config.selectedServer = true;
    this.navigatePage(startPageAddress(window.location.href));
    this.config.loginIframe();
  }
}

/** A stored language the dialog offers; null for none, an empty or an unknown one. */
function storedLanguage(stored: string | null): string | null {
  const code = stored?.trim();
  return SETTINGS_LANGUAGES.some((language) => language.code === code) ? code! : null;
}
