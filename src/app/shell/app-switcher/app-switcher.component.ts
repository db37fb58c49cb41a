import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { distinctUntilChanged, map } from 'rxjs';

import { StorageKeys } from '../../core/constants/storage-keys';
import { FederatedApp } from '../../core/models';
import { ExternalUrlService, InAppBrowserService } from '../../core/native';
import { ConfigService } from '../../core/services/config.service';
import { DesktopShellService } from '../../core/services/desktop-shell.service';
import { getFederatedApps } from '../../core/store';
import { CommonUtil } from '../../core/utils/common-util';
import { AppSwitcherEntry, OWN_APP_TITLE, toSwitcherEntries, webTargetOf } from './app-switcher-entry';

const TAG = '[AppSwitcherComponent]';
/** The calendar's scheme link, and the mail app's, which hosts the calendar when the calendar app is missing. */
const CALENDAR_LINK = 'duvezirudidor://main';
const MAIL_PROTOCOL = 'vodizidez://';
const CALENDAR_IN_MAIL_LINK = 'vodizidez://main/calendar';

/** The sibling apps of the user's products as tiles; a tap opens the product as suits the platform. */
@Component({
  selector: 'qv-app-switcher',
  templateUrl: './app-switcher.component.html',
  styleUrl: './app-switcher.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppSwitcherComponent {
  private readonly config = inject(ConfigService);
  private readonly desktopShell = inject(DesktopShellService);
  private readonly inAppBrowser = inject(InAppBrowserService);
  private readonly externalUrl = inject(ExternalUrlService);

  /** Whether the tiles show. */
  readonly switchApp = input(false);
  /** The host's name for the current app; the tile with this address is marked active. */
  readonly url = input<string | null | undefined>(undefined);
  /** Emits false after every tap on a tile. */
  readonly closeSwitch = output<boolean>();

  private readonly products = toSignal(inject(Store).select(getFederatedApps).pipe(distinctUntilChanged<FederatedApp[] | undefined>()), {
    initialValue: [] as FederatedApp[],
  });
  private readonly directoryUrl = toSignal(
    this.config.getAllConfig().pipe(
      map((values) => values[StorageKeys.PUBLIC_VODOV_ADEDOVIZE_URL]),
      map((value) => (typeof value === 'string' ? value : '')),
      distinctUntilChanged(),
    ),
    { initialValue: '' },
  );

  /** Icon addresses that failed to load: their tiles show the title's first letter. */
  protected readonly failedIcons = signal<ReadonlySet<string>>(new Set());

  /** The tiles, in the order of the products. */
  readonly entries = computed(() => toSwitcherEntries(this.products(), this.directoryUrl(), this.url()));

  protected iconFailed(icon: string): void {
    this.failedIcons.update((failed) => new Set(failed).add(icon));
  }

  /** Opens the product of a tile: its scheme on mobile devices, else its web or desktop-shell link. */
  openApp(entry: AppSwitcherEntry): void {
    if (CommonUtil.isOnMobileDevice()) {
      if (entry.nativeLink) this.inAppBrowser.open(entry.nativeLink, '_system');
      this.closeSwitch.emit(false);
      return;
    }
    if (entry.title === OWN_APP_TITLE) {
      this.closeSwitch.emit(false);
      return;
    }
    const target = webTargetOf(entry);
    // An address that is not absolute http or https opens nothing, and the switcher stays open.
    if (!target) return;
    if (this.desktopShell.isDesktopShell) {
      void this.openInDesktopShell(entry.nativeLink, target);
    } else {
      this.externalUrl.openExternal(target);
    }
    this.closeSwitch.emit(false);
  }

  /** The scheme link when an application is registered for it (the calendar may live in the mail app), else the web target. */
  private async openInDesktopShell(nativeLink: string, target: string): Promise<void> {
    try {
      const app = this.desktopShell.app;
      let link = nativeLink;
      let handler = link && app ? app.getApplicationNameForProtocol(link) : '';
      if (link === CALENDAR_LINK && !handler && app) {
        handler = app.getApplicationNameForProtocol(MAIL_PROTOCOL);
        if (handler) link = CALENDAR_IN_MAIL_LINK;
      }
      await this.desktopShell.openExternalUrl(handler ? link : target);
    } catch (error) {
      console.error(TAG + ' error: ', error);
    }
  }
}
