import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { Environment } from '../../../environments/environment.model';
import { StorageKeys } from '../../core/constants/storage-keys';
import { PAGE_NAVIGATION } from '../../core/http/page-navigation';
import { ContactRepository } from '../../core/repository';
import { BUILD_ENVIRONMENT } from '../../core/services/build-environment';
import { ConfigService } from '../../core/services/config.service';
import { ContactService } from '../../core/services/contact.service';
import { LocalStorageService } from '../../core/services/local-storage.service';
import { SessionCredentialsService } from '../../core/services/session-credentials.service';
import { startPageAddress } from '../settings/start-page';

/**
 * The app's start page to load again after signing out of the phone or desktop build: the phone's
 * start page under its "www" folder; on the desktop the address before "/contactnova".
 */
export function startPageAfterSignOut(href: string, env: Pick<Environment, 'isPhoneBuild'>): string {
  if (env.isPhoneBuild) return startPageAddress(href);
  return href.split('/contactnova')[0];
}

/** Signing the user out, per build. */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  private readonly env = inject(BUILD_ENVIRONMENT);
  private readonly document = inject(DOCUMENT);
  private readonly storage = inject(LocalStorageService);
  private readonly credentials = inject(SessionCredentialsService);
  private readonly contactService = inject(ContactService);
  private readonly repository = inject(ContactRepository);
  private readonly config = inject(ConfigService);
  private readonly navigatePage = inject(PAGE_NAVIGATION);

  /**
   * First the data kept on the device goes: queued changes are sent, or dropped with the user's
   * consent (without it nothing happens), then the cache and the stored profile are cleared.
   * Phone and desktop: tells the server (without waiting for or reading its answer), forgets the
   * credentials, loads the start page again and shows the login frame. Web: forgets the
   * credentials and sends the page to the server's sign-out. The store is left alone; the page
   * load ends it.
   */
  processLogout(): void {
    // The device keeps nothing of this user: the queue goes out first, or the user agrees to lose it.
    void this.repository.releaseBeforeSignOut().then((signOut) => {
      if (signOut) this.signOut();
    });
  }

  private signOut(): void {
    if (this.env.isPhoneBuild || this.env.isDesktopBuild) {
      this.contactService.shellLogout().subscribe({ error: () => undefined });
      this.forgetCredentials();
      this.navigatePage(startPageAfterSignOut(this.document.location.href, this.env));
      this.config.loginIframe();
      return;
    }
    this.forgetCredentials();
    this.repository.logout();
  }

  private forgetCredentials(): void {
    this.storage.removeItem(StorageKeys.TOKEN);
    this.storage.removeItem(StorageKeys.UN_VERIFIED_TOKEN);
    this.credentials.clear();
  }
}
