import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { ExternalUrlService, InAppBrowserService, RepeatOpenGuard } from '../native';
import { BUILD_ENVIRONMENT } from '../services/build-environment';
import { DesktopShellService } from '../services/desktop-shell.service';
import { ToastService } from '../services/toast.service';
import { CommonUtil } from '../utils/common-util';
import { HandOverLink } from './hand-overs';

const TAG = '[contactRepository]';

/**
 * Opens hand-over links the way the build allows: on the phone through the system (iOS) or the
 * shell's external opener (Android), on the desktop through the shell (the app's own scheme when
 * an application handles it, else the server's deep link), in the browser in a new tab. Callers
 * hand only links they have built with encoded values, or addresses they have checked.
 */
@Injectable({ providedIn: 'root' })
export class SiblingAppOpenerService {
  private readonly env = inject(BUILD_ENVIRONMENT);
  private readonly externalUrl = inject(ExternalUrlService);
  private readonly inAppBrowser = inject(InAppBrowserService);
  private readonly desktop = inject(DesktopShellService);
  private readonly document = inject(DOCUMENT);
  private readonly toastService = inject(ToastService);
  private readonly openGuard = inject(RepeatOpenGuard);

  /** Opens a link into a sibling app. */
  open(link: HandOverLink): void {
    if (this.env.isPhoneBuild) {
      this.externalUrl.openExternal(link.phone ?? link.web);
    } else if (this.env.isDesktopBuild) {
      if (link.schemes?.length) void this.openThroughScheme(link);
      else void this.openOnDesktop(link.web);
    } else {
      this.externalUrl.openExternal(link.browser ?? link.web);
    }
  }

  /** A checked web address: the system browser on the phone, the shell's opener on the desktop, else a new tab. */
  openWebAddress(address: string): void {
    if (this.env.isPhoneBuild) this.inAppBrowser.open(address, '_system');
    else if (this.env.isDesktopBuild) void this.openOnDesktop(address);
    else this.externalUrl.openExternal(address);
  }

  /**
   * Opens a link through a link element that opens a new window; the element never joins the
   * page. For the telephone, mail, map and checked web links; the same link asked again right
   * after opens once.
   */
  clickLink(href: string): void {
    if (!this.openGuard.admits(href)) return;
    const link = this.document.createElement('a');
    link.className = 'open-new-window';
    link.href = href;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    link.click();
  }

  private async openOnDesktop(url: string): Promise<void> {
    try {
      await this.desktop.openExternalUrl(url);
    } catch (error) {
      console.warn(TAG, 'error: ', error);
    }
  }

  private async openThroughScheme(link: HandOverLink): Promise<void> {
    try {
      for (const scheme of link.schemes ?? []) {
        const handler = this.desktop.app?.getApplicationNameForProtocol(scheme);
        if (typeof handler === 'string' && handler !== '') {
          await this.desktop.openExternalUrl(scheme + (link.schemePart ?? ''));
          return;
        }
      }
      const deeplink = CommonUtil.translateAppURLtoDeeplinkURL(link.web);
      if (!deeplink.ok) {
        // An address the conversion cannot read opens nothing; the user hears of it.
        console.warn(TAG, 'error: ', deeplink.error);
        this.toastService.show('LINK_OPEN_ERROR');
        return;
      }
      await this.desktop.openExternalUrl(deeplink.url);
    } catch (error) {
      console.warn(TAG, 'error: ', error);
    }
  }
}
