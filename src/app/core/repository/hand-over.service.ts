import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { Observable, filter, map } from 'rxjs';

import { UserDialogs } from '../dialogs';
import { Contact, FederatedApp } from '../models';
import { ToastService } from '../services';
import { BUILD_ENVIRONMENT } from '../services/build-environment';
import { MAPS_SETTINGS } from '../services/maps-settings';
import { getFederatedApps, getLoggedInUserContact } from '../store';
import {
  CALENDAR_APP,
  HandOverLink,
  HandOverLinks,
  MAIL_APP,
  PROJECT_APP,
  TASK_APP,
  TALK_APP,
  TalkActions,
  chatTarget,
  chatTargets,
  firstEmail,
  getURL,
  mailAddresses,
  mailtoLink,
  mapLink,
  openableDataLink,
  phoneLink,
  productBase,
  targetsRefusal,
  webAddressToOpen,
} from './hand-overs';
import { REPOSITORY_TAG as TAG, storeSnapshot } from './repository-support';
import { SiblingAppOpenerService } from './sibling-app-opener.service';

/**
 * Hand-overs to the sibling apps of the suite (tasks, projects, mail, chat, calendar) and to the
 * device (calls, mail, maps, web addresses), each only with the targets it allows.
 */
@Injectable({ providedIn: 'root' })
export class HandOverService {
  private readonly store = inject(Store);
  private readonly toastService = inject(ToastService);
  private readonly dialogs = inject(UserDialogs);
  private readonly siblingAppOpener = inject(SiblingAppOpenerService);
  private readonly buildEnvironment = inject(BUILD_ENVIRONMENT);
  private readonly mapsSettings = inject(MAPS_SETTINGS);

  /** Whether the user's products hold the sibling app of that product name (screens offer its hand-overs only then). */
  hasSiblingApp(product: string): boolean {
    return productBase(storeSnapshot(this.store, getFederatedApps, [] as FederatedApp[]), product) !== null;
  }

  /** Opens the task app's new task for exactly one contact, assigned to its user name. */
  createTask(contacts: readonly Contact[]): void {
    if (contacts?.length !== 1) return;
    this.handOver(TASK_APP.product, (base) => HandOverLinks.createTask(base, contacts[0].username));
  }

  /** Opens the project app's new ticket for exactly one contact, assigned to its user name. */
  createTicket(contacts: readonly Contact[]): void {
    if (contacts?.length !== 1) return;
    this.handOver(PROJECT_APP.product, (base) => HandOverLinks.createTicket(base, contacts[0].username));
  }

  openTask(id: string | number): void {
    this.handOver(TASK_APP.product, (base) => HandOverLinks.openTask(base, id));
  }

  openTicket(id: string | number): void {
    this.handOver(PROJECT_APP.product, (base) => HandOverLinks.openTicket(base, id));
  }

  /** A new mail to the first address of each contact, at most 10. */
  sendEmail(contacts: readonly Contact[]): void {
    const addresses = mailAddresses(contacts ?? []);
    if (this.refuseTargets(addresses)) return;
    this.handOver(MAIL_APP.product, (base) => HandOverLinks.sendEmail(base, addresses));
  }

  sendMailToEmail(address: string): void {
    this.handOver(MAIL_APP.product, (base) => HandOverLinks.sendMailToEmail(base, address));
  }

  /** A new mail that carries the contacts. */
  shareContacts(contacts: readonly Contact[]): void {
    const ids = (contacts ?? []).map((contact) => contact.id);
    this.handOver(MAIL_APP.product, (base) => HandOverLinks.shareContacts(base, ids));
  }

  openMail(id: string | number): void {
    this.handOver(MAIL_APP.product, (base) => HandOverLinks.openMail(base, id));
  }

  /**
   * A call, chat or screen share with the contacts that have a chat id or an e-mail address (at
   * most 10): one target goes straight to the chat app, several ask for a group name first and
   * use the group action.
   */
  makeTalkAudioChatVideoOperation(contacts: readonly Contact[], action: string, groupAction: string): void {
    const targets = chatTargets(contacts ?? []);
    if (this.refuseTargets(targets)) return;
    if (targets.length === 1) {
      this.talkCallAudioChatVideoOperation(action, targets[0]);
      return;
    }
    this.askGroupName().subscribe((name) => this.talkCallAudioChatVideoOperation(groupAction, targets.join(','), name));
  }

  talkCallAudioChatVideoOperation(action: string, targets: string, groupName?: string): void {
    this.handOver(TALK_APP.product, (base) => HandOverLinks.talkTrigger(base, action, targets, groupName));
  }

  /** A broadcast to the contacts' targets; its title is always asked, also for one target. */
  makeBroadcastOperation(contacts: readonly Contact[]): void {
    const targets = chatTargets(contacts ?? []);
    if (this.refuseTargets(targets)) return;
    this.askGroupName().subscribe((title) => this.broadcasTriggerAction(TalkActions.BROADCAST, targets.join(','), title));
  }

  broadcasTriggerAction(action: string, targets: string, title?: string): void {
    this.handOver(TALK_APP.product, (base) => HandOverLinks.broadcastTrigger(base, action, targets, title));
  }

  /** Opens a chat message of the contact's recent activity. */
  jumpToChat(contact: Contact, chatId: string | number, date: Date | string | number): void {
    const target = contact ? chatTarget(contact) : undefined;
    if (!target) {
      this.toastService.show('CONTACT_MUST_HAVE_EMAIL_ADDRESS');
      return;
    }
    this.handOver(TALK_APP.product, (base) => HandOverLinks.jumpToChat(base, target, chatId, date));
  }

  /** A new calendar event with the first address of each contact, at most 10. */
  composeCalendarEvent(contacts: readonly Contact[]): void {
    const addresses = mailAddresses(contacts ?? []);
    if (this.refuseTargets(addresses)) return;
    this.handOver(CALENDAR_APP.product, (base) => HandOverLinks.composeCalendarEvent(base, addresses));
  }

  /** False, with a toast, for a mail that the signed-in user sent; true otherwise. */
  restrictOpenMail(mail: { from?: string | null } | null | undefined): boolean {
    const own = storeSnapshot(this.store, getLoggedInUserContact, null as Contact | null);
    const from = mail?.from;
    if (own && from && (own.jid === from || firstEmail(own) === from)) {
      this.toastService.show('EMAIL_OPEN_RESTRICT_MESSAGE');
      return false;
    }
    return true;
  }

  callPhoneNumber(number: string): void {
    this.siblingAppOpener.clickLink(phoneLink(number));
  }

  composeOnEmail(address: string): void {
    this.siblingAppOpener.clickLink(mailtoLink(address));
  }

  /** The platform's map app on the phone, the map web page's search elsewhere. */
  openAddressOnMap(address: string): void {
    this.siblingAppOpener.clickLink(mapLink(address, this.buildEnvironment.isPhoneBuild, this.mapsSettings.mapPageUrl));
  }

  /** Opens a link taken from data; only http, https, mailto and tel links open. */
  openLinkFromHref(link: string): void {
    const href = openableDataLink(link);
    if (href === null) {
      console.warn(TAG, 'refused to open a link of another kind');
      return;
    }
    this.siblingAppOpener.clickLink(href);
  }

  /** Opens a web address outside the app; only http and https addresses (a bare host gets "http://"). */
  openUrlNewTab(address: string): void {
    const url = webAddressToOpen(address);
    if (url === null) {
      console.warn(TAG, 'refused to open an address that is not a web address');
      return;
    }
    this.siblingAppOpener.openWebAddress(url);
  }

  getURL(text: string): string {
    return getURL(text);
  }

  commingSoonToastMessage(): void {
    this.toastService.show('COMING_SOON_LBL');
  }

  // Internals

  /** Opens the link built on the product's base; without the product nothing opens. */
  private handOver(product: string, build: (base: string) => HandOverLink): void {
    const base = productBase(storeSnapshot(this.store, getFederatedApps, [] as FederatedApp[]), product);
    if (base === null) {
      console.warn(TAG, 'no product to hand over to', product);
      return;
    }
    this.siblingAppOpener.open(build(base));
  }

  /** Shows why the targets cannot be handed over; true when it refused them. */
  private refuseTargets(targets: readonly string[]): boolean {
    const refusal = targetsRefusal(targets);
    if (refusal) this.toastService.show(refusal);
    return refusal !== null;
  }

  /** The group-name prompt; emits a non-empty name once, nothing when it closes without one. */
  private askGroupName(): Observable<string> {
    return this.dialogs.askName().pipe(
      map((name) => name?.trim() ?? ''),
      filter((name) => name !== ''),
    );
  }
}
