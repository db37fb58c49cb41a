/*
 * Exercises ContactService and TfaService against Angular's HTTP testing backend, with the contact
 * cache and page navigation replaced by spies. A table of expected requests drives the first
 * suite, which runs each row on three builds; the later suites flush chosen replies and look at
 * the answer, the cache spies, the navigation or the built addresses. setup wires one build and
 * has to run before anything is injected. Token, sort type, language and profile are passed
 * through localStorage, the state shared between tests, so each suite clears it afterwards and
 * also fails on a request nobody expected.
 */
import { HttpRequest, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, of } from 'rxjs';

import { Environment } from '../../../environments/environment.model';
import { PAGE_NAVIGATION } from '../http/page-navigation';
import { ContactDetails } from '../models';
import { BUILD_ENVIRONMENT } from './build-environment';
import { ConfigService } from './config.service';
import { ContactChangeClock } from './contact-change-clock';
import { ContactService } from './contact.service';
import { DatabaseService } from './database.service';
import { MAPS_SETTINGS } from './maps-settings';
import { SessionCredentialsService } from './session-credentials.service';
import { TfaService } from './tfa.service';

/**
 * The origin setup writes into ConfigService. Expected API addresses are built on it, so a request
 * that took its base from elsewhere would match none of them.
 */
const A = 'https://suite.example';
/**
 * Some requests go below this prefix and others to a route directly under /api. Each row spells
 * out which, so moving a call from one to the other breaks its row.
 */
const R = `${A}/api/contactsnova`;

/**
 * The builds differ only in their two flags; web is the one with both false. The keys also type
 * the argument of setup, so a misspelt build name does not compile.
 */
const BUILDS: Record<'web' | 'phone' | 'desktop', Environment> = {
  web: { production: true, isPhoneBuild: false, isDesktopBuild: false, title: 'Norvocontactsnova' },
  phone: { production: true, isPhoneBuild: true, isDesktopBuild: false, title: 'Norvocontactsnova' },
  desktop: { production: true, isPhoneBuild: false, isDesktopBuild: true, title: 'Norvocontactsnova' },
};

/**
 * A partial contact, hence the cast. Its id 7 is expected again beside the contact in the update
 * body. Rows use this same object as argument and as expected body, so a call that changed it in
 * place would go unnoticed by the comparison.
 */
const details = { id: 7, first_name: 'Ann' } as ContactDetails;
/**
 * The const assertion keeps '1' as a literal type, as ContactGroupBody declares remove_avatar; it
 * would otherwise widen to string.
 */
const groupBody = { contact_group: { name: 'Team', contact_ids: [1, 2], remove_avatar: '1' as const } };

/**
 * New spies for each setup, so recorded calls start empty. The direct writes answer at once with
 * true, which lets code that waits for them finish inside flush; the idle write returns nothing.
 */
function fakeDatabase() {
  return {
    createOrUpdateContacts: vi.fn(() => of(true)),
    createOrUpdateContactsWhenIdle: vi.fn(),
    deleteContacts: vi.fn(() => of(true)),
    deleteContact: vi.fn(() => of(true)),
    createOrUpdateContactFolders: vi.fn(() => of(true)),
    createOrUpdateContactGroup: vi.fn(() => of(true)),
  };
}

/**
 * Configures TestBed for one build and hands back the services with the spies behind them. TestBed
 * cannot be configured again once something has been injected, so a test that needs a second build
 * must call resetTestingModule in between. Only the map test passes a mapsKey.
 */
function setup(build: keyof typeof BUILDS, mapsKey = '') {
  const db = fakeDatabase();
  const navigate = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: BUILD_ENVIRONMENT, useValue: BUILDS[build] },
      { provide: DatabaseService, useValue: db },
      { provide: PAGE_NAVIGATION, useValue: navigate },
      {
        provide: MAPS_SETTINGS,
        useValue: { apiKey: mapsKey, geocodeBaseUrl: 'https://geo.example', mapPageUrl: 'https://map.example/' },
      },
    ],
  });
  // Set before ContactService is injected, so the base address is in place whether it is read on
  // construction or at each call.
  TestBed.inject(ConfigService).API_URL = A;
  return {
    service: TestBed.inject(ContactService),
    tfa: TestBed.inject(TfaService),
    http: TestBed.inject(HttpTestingController),
    db,
    navigate,
  };
}

/** One request as the server must receive it. */
interface Row {
  /**
   * Receives both services because the two-factor rows use the second one. It only builds the
   * observable; the runner subscribes.
   */
  call: (s: ContactService, t: TfaService) => Observable<unknown>;
  method: string;
  /**
   * The whole address with its query, compared as text, so parameter order and percent encoding
   * count too.
   */
  url: string;
  /** Sent with credentials (default true). */
  cr?: boolean;
  /**
   * Left out for a request without a body. An empty object is different: those rows require {} to
   * be sent.
   */
  body?: unknown;
  /** The standard headers (default true); false for the requests with their own header set. */
  standard?: boolean;
}

/**
 * The key is the name of the test. Since each row runs on all three builds, a row can only
 * describe what is the same on web, desktop and phone.
 */
const ROWS: Record<string, Row> = {
  getAuthUser: { call: (s) => s.getAuthUser(), method: 'GET', url: `${R}/users/current.json` },
  'page without text': {
    // Without a search text the plain contacts route is used, and field and order travel as one
    // value, last_name:asc with the colon encoded. The call names no sort; last_name is also what
    // the runner stores under SORT_TYPE.
    call: (s) => s.getAllDirectoryContact(0, 100, '', true),
    method: 'GET',
    url: `${A}/api/contacts?offset=0&limit=100&sorttype=last_name%3Aasc&global=1`,
  },
  'page with a text that needs encoding': {
    // A text switches to the search route, where field and order are separate parameters and all=1
    // replaces global=1. The text must be encoded: a raw & would end the parameter and a raw #
    // would cut off the rest of the address.
    call: (s) => s.getAllDirectoryContact(100, 100, 'A&B = #1 x', false, 'first_email', 'desc'),
    method: 'GET',
    url: `${A}/api/searchContacts?offset=100&limit=100&searchText=A%26B%20%3D%20%231%20x&sorttype=first_email&all=1&sortOrder=desc`,
  },
  'global search with no order': {
    // With a text but no sort arguments the order is expected to be asc, still as its own
    // parameter.
    call: (s) => s.getAllDirectoryContact(0, 25, 'ann', true),
    method: 'GET',
    url: `${A}/api/searchContacts?offset=0&limit=25&searchText=ann&sorttype=last_name&global=1&sortOrder=asc`,
  },
  createContact: {
    call: (s) => s.createContact(details),
    method: 'POST',
    url: `${A}/api/createContact`,
    body: { contact: { contact: details } },
  },
  'createContact forced': {
    // The second argument adds create_duplicate as the string '1' beside the inner contact, not
    // inside it. The row above shows the same call without the flag.
    call: (s) => s.createContact(details, true),
    method: 'POST',
    url: `${A}/api/createContact`,
    body: { contact: { contact: details, create_duplicate: '1' } },
  },
  updateContact: {
    // The id is sent twice, inside the contact and next to it: 7 from details reappears at the top
    // level of the body.
    call: (s) => s.updateContact(details),
    method: 'PUT',
    url: `${A}/api/updateContact`,
    body: { contact: { contact: details }, id: 7 },
  },
  deleteBulkContact: { call: (s) => s.deleteBulkContact([3, 8]), method: 'DELETE', url: `${A}/api/deleteBulkContact?ids=3%2C8` },
  deleteContact: { call: (s) => s.deleteContact(3), method: 'DELETE', url: `${A}/api/deleteContact?id=3` },
  getFrequentlyContacts: {
    call: (s) => s.getFrequentlyContacts(0, 100),
    method: 'GET',
    url: `${A}/api/getFrequentContacts?offset=0&limit=100`,
  },
  getLoggedInUserContact: { call: (s) => s.getLoggedInUserContact(), method: 'GET', url: `${R}/contacts/me.json` },
  updateLoggedInUserContactDetail: {
    // Here the contact is wrapped once, whereas createContact and updateContact wrap it twice.
    call: (s) => s.updateLoggedInUserContactDetail(details),
    method: 'PUT',
    url: `${R}/contacts/me.json`,
    body: { contact: details },
  },
  shareContactViaEmail: {
    call: (s) => s.shareContactViaEmail({ ids: [1], emails: ['a@b.de'] }),
    method: 'POST',
    url: `${R}/contacts/share_by_email.json`,
    body: { ids: [1], emails: ['a@b.de'] },
  },
  getContactsGroup: {
    call: (s) => s.getContactsGroup(),
    method: 'GET',
    url: `${A}/api/searchContactsGlobal?all=1&first_group=desc`,
  },
  'getContactsGroup empty': {
    // A passed argument, even an empty one, is not the same as none: first_group becomes last_name
    // here but desc in the row above. JavaScript applies a default parameter only for undefined.
    call: (s) => s.getContactsGroup(''),
    method: 'GET',
    url: `${A}/api/searchContactsGlobal?all=1&first_group=last_name`,
  },
  'groups first page': {
    call: (s) => s.getAllDirectoryContactGroup(0, 100, 'a b', 'contacts', 'desc'),
    method: 'GET',
    url: `${A}/api/getContactGroup?offset=0&limit=100&sorttype=last_name&sort=desc&include=contacts&searchText=a%20b`,
  },
  'groups next page': {
    // Without text and include both parameters are missing from the address altogether, and the
    // order falls back to asc.
    call: (s) => s.getAllDirectoryContactGroup(100, 100),
    method: 'GET',
    url: `${A}/api/getContactGroup?offset=100&limit=100&sorttype=last_name&sort=asc`,
  },
  getAllSearchContactGroup: {
    call: (s) => s.getAllSearchContactGroup(0, 100, 'x&y'),
    method: 'GET',
    url: `${A}/api/searchContactsGroup?offset=0&limit=100&searchText=x%26y`,
  },
  getContactGroupById: { call: (s) => s.getContactGroupById(5), method: 'GET', url: `${A}/api/getContactGroupById?id=5` },
  createGroupContact: {
    call: (s) => s.createGroupContact(groupBody),
    method: 'POST',
    url: `${A}/api/createContactGroup`,
    body: { group: groupBody },
  },
  updateContactGroup: {
    // The group body goes under group unchanged, giving group.contact_group, while the id stands
    // beside it and not in the address.
    call: (s) => s.updateContactGroup(groupBody, 5),
    method: 'PUT',
    url: `${A}/api/updateContactGroup`,
    body: { group: groupBody, groupId: 5 },
  },
  deleteContactGroup: { call: (s) => s.deleteContactGroup(5), method: 'DELETE', url: `${A}/api/deleteContactGroup?id=5` },
  getFavoriteGroup: { call: (s) => s.getFavoriteGroup(), method: 'GET', url: `${R}/contact_groups.json?favorite=1` },
  createFavoriteContctGroup: {
    // The favourites group is created through the same route as an ordinary one and is told apart
    // by favorite: '1'.
    call: (s) => s.createFavoriteContctGroup(),
    method: 'POST',
    url: `${A}/api/createContactGroup`,
    body: { group: { contact_group: { name: 'favorite', favorite: '1', contact_ids: '' } } },
  },
  markAsFavorite: {
    // The ids go out as an array holding one joined string: [3, 8] becomes ['3,8'], not two
    // elements.
    call: (s) => s.markAsFavorite(9, [3, 8]),
    method: 'POST',
    url: `${R}/contact_groups/9/add_contacts.json`,
    body: { contact_ids: ['3,8'] },
  },
  markAsNotFavorite: {
    // Removal takes the ids from the query instead of a body, joined by a comma that is encoded:
    // [3, 8] becomes 3%2C8.
    call: (s) => s.markAsNotFavorite(9, [3, 8]),
    method: 'DELETE',
    url: `${A}/api/deleteFavoriteInContactGroup?id=9&ids=3%2C8`,
  },
  getTrashContacts: {
    call: (s) => s.getTrashContacts(0, 500),
    method: 'GET',
    url: `${A}/api/getTrashContacts?offset=0&limit=500&sort=desc`,
  },
  deleteContactPermanently: {
    // The parameter is the singular id even for several contacts, unlike ids in the bulk deletion.
    call: (s) => s.deleteContactPermanently([4, 5]),
    method: 'DELETE',
    url: `${A}/api/deleteContactPermanently?id=4%2C5`,
  },
  removeAllContactPermanent: {
    call: (s) => s.removeAllContactPermanent(),
    method: 'DELETE',
    url: `${A}/api/deleteAllContactPermanently`,
  },
  recoverContactFromTrash: {
    call: (s) => s.recoverContactFromTrash([4]),
    method: 'POST',
    url: `${R}/contacts/recover.json`,
    body: { ids: [4] },
  },
  recoverAllContactFromTrash: {
    // Same route as recovering single contacts; the word 'all' takes the place of the id array.
    call: (s) => s.recoverAllContactFromTrash(),
    method: 'POST',
    url: `${R}/contacts/recover.json`,
    body: { ids: 'all' },
  },
  getContactList: { call: (s) => s.getContactList(), method: 'GET', url: `${R}/contact_lists.json` },
  createContactList: {
    call: (s) => s.createContactList('Friends', '#ff0000'),
    method: 'POST',
    url: `${R}/contact_lists.json`,
    cr: false,
    body: { contact_list: { name: 'Friends', color_hex: '#ff0000' } },
  },
  updateContactList: {
    // The id belongs to the path and must stay out of the body. A null colour has to be sent as
    // null, because toEqual does not accept a missing key in its place.
    call: (s) => s.updateContactList({ id: 4, name: 'Friends', color_hex: null }),
    method: 'PUT',
    url: `${R}/contact_lists/4.json`,
    cr: false,
    body: { contact_list: { name: 'Friends', color_hex: null } },
  },
  deleteContactList: { call: (s) => s.deleteContactList({ id: 4 }), method: 'DELETE', url: `${R}/contact_lists/4.json`, cr: false },
  'list contacts, counting': {
    call: (s) => s.getContactListContact(4, 'a b'),
    method: 'GET',
    url: `${A}/api/searchContactsWithListId?all=1&contact_list=4&sorttype=last_name&sortOrder=asc&q=a%20b`,
  },
  'list contacts, sorted': {
    // With no text the q parameter is left out instead of being sent empty.
    call: (s) => s.getContactListContact(4, '', 'first_phone', 'desc'),
    method: 'GET',
    url: `${A}/api/searchContactsWithListId?all=1&contact_list=4&sorttype=first_phone&sortOrder=desc`,
  },
  getContactTags: { call: (s) => s.getContactTags(), method: 'GET', url: `${R}/contacts/tags_with_count.json` },
  updateTagColor: {
    call: (s) => s.updateTagColor(6, '#00ff00'),
    method: 'PUT',
    url: `${R}/tags/6.json`,
    body: { tag: { configs: { color_hex: '#00ff00' } } },
  },
  'tag contacts, counting': {
    // The fallback order for a tag is desc, while the same kind of call for a list falls back to
    // asc.
    call: (s) => s.getTagContact(6, ''),
    method: 'GET',
    url: `${A}/api/searchContactsWithTagId?all=1&tags=6&sorttype=last_name&sortOrder=desc`,
  },
  bulkUpdateListTags: {
    call: (s) => s.bulkUpdateListTags({ ids: [1, 2], contact: { tag_list: 'a,b' } }),
    method: 'POST',
    url: `${R}/contacts/bulk_update.json`,
    cr: false,
    body: { ids: [1, 2], contact: { tag_list: 'a,b' } },
  },
  exportContacts: { call: (s) => s.exportContacts('?all=1&id=1,2', 'x', 'csv'), method: 'GET', url: `${R}/contacts.csv?all=1&id=1,2` },
  mergeInternalContact: {
    call: (s) => s.mergeInternalContact([1, 2]),
    method: 'POST',
    url: `${R}/contacts/merge_selected_contacts.json`,
    body: { contact_ids: [1, 2] },
  },
  getDuplicateContacts: { call: (s) => s.getDuplicateContacts(), method: 'GET', url: `${R}/contacts/duplicates.json` },
  mergeContact: { call: (s) => s.mergeContact(12), method: 'POST', url: `${R}/contacts/12/merge_contact.json`, body: {} },
  mergeAllContact: { call: (s) => s.mergeAllContact(), method: 'POST', url: `${R}/contacts/merge_all.json`, body: {} },
  dismissContact: { call: (s) => s.dismissContact(12), method: 'POST', url: `${R}/contacts/12/dismiss_contact.json`, body: {} },
  getStatistics: { call: (s) => s.getStatistics(), method: 'GET', url: `${R}/contacts/statistics.json` },
  undoChangesContact: {
    call: (s) => s.undoChangesContact('2024-03-05T14:27Z'),
    method: 'POST',
    url: `${R}/contacts/revert.json`,
    body: { date_time: '2024-03-05T14:27Z' },
  },
  advanceSearchFromList: {
    // The argument is a finished query string and is appended as it is, so the | between list ids
    // stays unencoded. getSearchFromQuery takes bare text instead and encodes it: a+b becomes
    // a%2Bb, since a raw + may be read as a space.
    call: (s) => s.advanceSearchFromList('all=1&q=ann&contact_list=4|9'),
    method: 'GET',
    url: `${R}/contacts.json?all=1&q=ann&contact_list=4|9`,
  },
  getSearchFromAdvanceSearchQuery: {
    // Paging and sort come first with the colon encoded; the caller's query follows untouched,
    // including its =~ operators.
    call: (s) => s.getSearchFromAdvanceSearchQuery(100, 100, 'q=~smith&first_name=~Ann'),
    method: 'GET',
    url: `${R}/contacts.json?all=1&offset=100&limit=100&sort=name%3Aasc&q=~smith&first_name=~Ann`,
  },
  getSearchFromQuery: { call: (s) => s.getSearchFromQuery('a+b'), method: 'GET', url: `${R}/contacts.json?all=1&q=a%2Bb` },
  saveSearchQuery: {
    call: (s) => s.saveSearchQuery({ f: ['q'], op: { q: '~' }, v: { q: ['x'] }, query: { name: 'n' } }),
    method: 'POST',
    url: `${R}/contact_queries.json`,
    body: { f: ['q'], op: { q: '~' }, v: { q: ['x'] }, query: { name: 'n' } },
  },
  getSaveSearch: { call: (s) => s.getSaveSearch(), method: 'GET', url: `${R}/contact_queries.json` },
  getContactFilterList: {
    call: (s) => s.getContactFilterList(),
    method: 'GET',
    url: `${R}/queries/filters.json?query_class=ContactQuery`,
  },
  saveSettings: {
    call: (s) => s.saveSettings({ language: 'de' }),
    method: 'POST',
    url: `${R}/my/account.json`,
    cr: false,
    body: { user: { language: 'de' } },
  },
  updateUserAvatar: {
    call: (s) => s.updateUserAvatar('data:image/png;base64,AAAA'),
    method: 'POST',
    url: `${R}/my/update_avatar.json`,
    cr: false,
    body: { avatar_base64: 'data:image/png;base64,AAAA' },
  },
  removeProfileAvatar: {
    // Shares the route with the avatar upload; the body alone decides, with delete as the string
    // 'true'.
    call: (s) => s.removeProfileAvatar(),
    method: 'POST',
    url: `${R}/my/update_avatar.json`,
    cr: false,
    body: { delete: 'true' },
  },
  getMyProducts: { call: (s) => s.getMyProducts(), method: 'GET', url: `${A}/api/my-products`, cr: false },
  shellLogout: { call: (s) => s.shellLogout(), method: 'GET', url: `${A}/api/cordova-logout`, cr: false },
  pushFcmToken: {
    // os and application are the same constants on every build, as the row has one body for all
    // three.
    call: (s) => s.pushFcmToken('fcm-1'),
    method: 'POST',
    url: `${A}/api/storefcm`,
    body: { device_token: { value: 'fcm-1', os: 'android', application: 'norvocontacts' } },
  },
  syncZimbraContacts: {
    call: (s) => s.syncZimbraContacts(),
    method: 'GET',
    url: `${R}/contacts/sync_zimbra_contacts.json`,
    cr: false,
  },
  enable2FA: {
    // Two-factor rows ignore the first service. tfa_enabled is the text 'true' or 'false', not a
    // boolean.
    call: (_, t) => t.enable2FA('JBSWY3DPEHPK3PXP'),
    method: 'POST',
    url: `${A}/api/2fa/config`,
    cr: false,
    body: { user: { totp_secret: 'JBSWY3DPEHPK3PXP', tfa_enabled: 'true' } },
  },
  disable2FA: {
    // Switching off sends totp_secret explicitly as null; a body without the key would not equal
    // this one.
    call: (_, t) => t.disable2FA(),
    method: 'POST',
    url: `${A}/api/2fa/config`,
    cr: false,
    body: { user: { totp_secret: null, tfa_enabled: 'false' } },
  },
  verifyToken: {
    // The code is part of the path, so it is encoded as one segment: '12 34/5' becomes
    // 12%2034%2F5. A raw slash would split it into two segments.
    call: (_, t) => t.verifyToken('12 34/5'),
    method: 'POST',
    url: `${A}/api/2fa/verify/12%2034%2F5`,
    cr: false,
    body: {},
  },
  get2FAStatus: { call: (_, t) => t.get2FAStatus(), method: 'GET', url: `${A}/api/2fa/status`, cr: false },
};

/** A reply each request accepts, so that the call answers. */
const REPLY = { user: { id: 1 }, contact_lists: [], contact_list: { id: 1 }, tags: [], tag: { name: 't' } };

describe('ContactService requests', () => {
  afterEach(() => {
    // Fails the test if a request is still open that no expectOne or match has taken, which
    // catches calls that send more than they should.
    TestBed.inject(HttpTestingController).verify();
    localStorage.clear();
  });

  // Address, method, body and credentials are expected to be equal on all builds; the
  // Authorization header is the one thing that depends on the build.
  describe.each(['web', 'desktop', 'phone'] as const)('on the %s build', (build) => {
    it.each(Object.entries(ROWS))('%s', async (_, row) => {
      localStorage.setItem('SORT_TYPE', 'last_name');
      // The space and the slash show that the header carries the stored token as it is, without
      // encoding.
      localStorage.setItem('token', 'tok en/1');
      const { service, tfa, http } = setup(build);
      // firstValueFrom subscribes at once, so the request is already open on the next line.
      // Awaiting it here would hang, because the answer comes only after the flush below.
      const answer = firstValueFrom(row.call(service, tfa));
      // A string is matched against the address including its query, and exactly one such request
      // must be open.
      const pending = http.expectOne(row.url);
      const request: HttpRequest<unknown> = pending.request;

      expect(request.method).toBe(row.method);
      expect(request.urlWithParams).toBe(row.url);
      expect(request.withCredentials).toBe(row.cr ?? true);
      // HttpRequest holds null when there is no body; turning it into undefined lets it equal a
      // row that leaves body out.
      expect(request.body ?? undefined).toEqual(row.body);
      expect(request.headers.get('Content-Type')).toBe('application/json');
      expect(request.headers.get('Accept')).toBe('application/json');
      // On web no header may be sent even though a token is stored; the shell builds send it.
      expect(request.headers.get('Authorization')).toBe(build === 'web' ? null : 'tok en/1');

      // The testing backend refuses a plain object for a blob request, so the export row gets a
      // Blob. The others share REPLY, which carries the keys without which some calls would fail
      // the reply.
      pending.flush(request.responseType === 'blob' ? new Blob(['x']) : REPLY);
      await answer;
    });
  });

  // Runs on the desktop build because web sends no such header. The token changes between the
  // calls, so a value read once and kept would give the same header three times.
  it('builds the Authorization header from the token stored at each call, and drops a removed one', () => {
    const { service, http } = setup('desktop');
    localStorage.setItem('token', 'first');
    service.getStatistics().subscribe();
    localStorage.setItem('token', 'second');
    service.getStatistics().subscribe();
    localStorage.removeItem('token');
    service.getStatistics().subscribe();
    // match returns the open requests in the order they were sent and takes them off the list, so
    // verify passes although none was answered.
    const sent = http.match(`${R}/contacts/statistics.json`).map((req) => req.request.headers.get('Authorization'));
    expect(sent).toEqual(['first', 'second', null]);
  });
});

describe('ContactService replies and the cache', () => {
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    localStorage.clear();
  });

  it('writes created contacts, lists and groups with members through to the cache, and contact and trash pages in idle time', () => {
    const { service, http, db } = setup('web');
    const contacts = [{ id: 1 }, { id: 2 }];
    service.getAllDirectoryContact(0, 100).subscribe();
    // The matcher accepts any address but still demands exactly one open request, so each call has
    // to be answered before the next one starts.
    http.expectOne(() => true).flush({ contacts, total_count: 2 });
    service.getTrashContacts(0, 100).subscribe();
    http.expectOne(() => true).flush({ contacts: [{ id: 3, deleted_at: '2024-01-01' }] });
    service.createContact(details).subscribe();
    http.expectOne(() => true).flush({ contact: { id: 9 } });
    service.createContact(details).subscribe();
    // A duplicate warning carries no contact, so nothing may be cached for it; the direct write is
    // expected once, for contact 9 alone.
    http.expectOne(() => true).flush({ duplicates: [{ id: 1 }], total_count: 1 });
    service.getAllDirectoryContactGroup(0, 100, '', 'contacts').subscribe();
    http.expectOne(() => true).flush({ contact_groups: [{ id: 5, name: 'g', contacts }] });
    service.getAllDirectoryContactGroup(100, 100).subscribe();
    // This page was asked without include and its group has no contacts. It must not reach the
    // cache, so only group 5 is expected there.
    http.expectOne(() => true).flush({ contact_groups: [{ id: 6, name: 'h' }] });

    // The second argument is the change clock at the time of asking, 0 here because no contact has
    // been touched yet.
    expect(db.createOrUpdateContactsWhenIdle.mock.calls).toEqual([
      [contacts, 0],
      [[{ id: 3, deleted_at: '2024-01-01' }], 0],
    ]);
    expect(db.createOrUpdateContacts.mock.calls).toEqual([[[{ id: 9 }]]]);
    expect(db.createOrUpdateContactGroup.mock.calls).toEqual([[[{ id: 5, name: 'g', contacts }]]]);
  });

  it('hands a page to the cache with the mark of when it was asked, and says so in the reply', () => {
    const { service, http, db } = setup('web');
    const clock = TestBed.inject(ContactChangeClock);
    // Moves the clock to 1 before the page is asked for, so the page is marked 1 and contact 1
    // does not count as changed since.
    clock.touch([1]);
    let reply: unknown;
    service.getAllDirectoryContact(0, 100).subscribe((page) => (reply = page));
    // Ended while the page was on its way: the page may show contact 2 as it was before.
    clock.touch([2]);
    http.expectOne(() => true).flush({ contacts: [{ id: 1 }, { id: 2 }, { id: 3 }], total_count: 3 });
    // The full page is handed over, contact 2 included; the mark 1 is what tells that its data may
    // be stale. Using the clock at arrival instead would give a later mark and hide the change.
    expect(db.createOrUpdateContactsWhenIdle.mock.calls).toEqual([[[{ id: 1 }, { id: 2 }, { id: 3 }], 1]]);
    expect(reply).toEqual({ contacts: [{ id: 1 }, { id: 2 }, { id: 3 }], total_count: 3, askedAt: 1 });
    // Contact 2 was touched after mark 1, contact 1 not after it and contact 3 not at all, so only
    // 2 is reported.
    expect([...clock.changedAfter(1, [1, 2, 3])]).toEqual([2]);
  });

  it('writes nothing for a failed reply, and removes deleted contacts only on success', () => {
    const { service, http, db } = setup('web');
    // The empty error handler is needed because RxJS rethrows an error nobody handles, which would
    // disturb the run.
    service.getAllDirectoryContact(0, 100).subscribe({ error: () => undefined });
    http.expectOne(() => true).flush({ errors: ['x'] }, { status: 500, statusText: 'Internal Server Error' });
    service.deleteBulkContact([1, 2]).subscribe();
    // The request itself succeeds, but the server says the deletion did not. The contacts must
    // stay in the cache, so the status code alone is not enough; of the three deletions only [4,
    // 5] may get through.
    http.expectOne(() => true).flush({ success: false });
    service.deleteBulkContact([3]).subscribe({ error: () => undefined });
    http.expectOne(() => true).flush(null, { status: 500, statusText: 'Internal Server Error' });
    service.deleteBulkContact([4, 5]).subscribe();
    http.expectOne(() => true).flush({ success: true });

    expect(db.createOrUpdateContacts).not.toHaveBeenCalled();
    expect(db.createOrUpdateContactsWhenIdle).not.toHaveBeenCalled();
    expect(db.deleteContacts.mock.calls).toEqual([[[4, 5]]]);
  });

  it('maps lists and tags, caches the lists, and fails a reply without its key with the default text', async () => {
    const { service, http, db } = setup('web');
    const lists = firstValueFrom(service.getContactList());
    http.expectOne(() => true).flush({ contact_lists: [{ id: 1, name: 'A', color_hex: null, contacts_count: 3, extra: 1 }] });
    // toContactList copies named fields, so extra is dropped. The two date keys are present but
    // undefined, which toEqual treats like missing ones.
    expect(await lists).toEqual([{ id: 1, name: 'A', color_hex: null, contacts_count: 3, created_at: undefined, updated_at: undefined }]);
    expect(db.createOrUpdateContactFolders).toHaveBeenCalledExactlyOnceWith(await lists);

    const tags = firstValueFrom(service.getContactTags());
    http
      .expectOne(() => true)
      .flush({
        tags: [
          { id: 1, name: 'a', contacts_count: 2, color_hex: '' },
          { id: 2, name: 'b', contacts_count: 0, color_hex: '#123456' },
        ],
      });
    const [plain, coloured] = await tags;
    // Tests for the key itself, since comparing with undefined could not tell a missing color_hex
    // from one set to undefined.
    expect('color_hex' in plain).toBe(false);
    expect(coloured.color_hex).toBe('#123456');

    const user = firstValueFrom(service.saveSettings({ language: 'de' }));
    // A successful reply without user still fails the call, and with a plain string, not an Error.
    http.expectOne(() => true).flush({});
    await expect(user).rejects.toBe('Unexpected error occurred');
  });

  it('builds the signed-in user and keeps its api_key in memory only', async () => {
    const { service, http } = setup('desktop');
    const user = firstValueFrom(service.getAuthUser());
    http
      .expectOne(() => true)
      .flush({
        user: {
          id: 4,
          firstname: 'Ann',
          lastname: 'Lee',
          mail: 'ann@x.de',
          email: 'old@x.de',
          api_key: 'K-1',
          created_on: '2024-01-02T03:04:05Z',
        },
      });
    const built = await user;
    expect(built).toMatchObject({ id: 4, fullname: 'Ann Lee', email: 'ann@x.de' });
    expect(built?.created_on).toEqual(new Date('2024-01-02T03:04:05Z'));
    // The colour is drawn anew on each build, so only its form can be checked.
    expect(built?.bgAvatarColor).toMatch(/^#[0-9a-f]{6}$/i);
    // buildAuthUser copies api_key into the user, so it has to be taken off before the user is
    // answered. Searching the whole JSON finds the key under any name or depth; the next line
    // shows where it is kept instead.
    expect(JSON.stringify(built)).not.toContain('K-1');
    expect(TestBed.inject(SessionCredentialsService).apiKey()).toBe('K-1');
  });

  it('answers from the stored profile when a shell build is offline, and fails without one', async () => {
    const { service } = setup('phone');
    // Replaces the getter of navigator.onLine, since the property cannot be assigned. No request
    // is flushed in this test, and the verify afterwards shows that none was sent while offline.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await expect(firstValueFrom(service.getAuthUser())).rejects.toBeDefined();
    localStorage.setItem('profileUser', JSON.stringify({ id: 4, firstname: 'Ann', lastname: 'Lee' }));
    expect(await firstValueFrom(service.getAuthUser())).toMatchObject({ id: 4, fullname: 'Ann Lee' });
    // Gives navigator.onLine its real getter back; later tests would otherwise run as if offline.
    vi.restoreAllMocks();
  });

  it('sends the imports with the in-memory API key and the bare token, and refuses without a key', async () => {
    const { service, http } = setup('desktop');
    localStorage.setItem('token', 'tok');
    const file = new Blob(['BEGIN:VCARD']);
    await expect(firstValueFrom(service.importContactFromBol(file))).rejects.toBe('Unexpected error occurred');
    // Without a key the import must fail before anything is sent, not be turned down by the
    // server.
    http.expectNone(() => true);

    TestBed.inject(SessionCredentialsService).keepAuthUser({ api_key: 'K-1' });
    service.importContactFromBol(file).subscribe();
    const vcard = http.expectOne(`${R}/contacts/import.json?content_type=text%2Fx-vcard`).request;
    const mapping = 'import_settings[mapping][company]=&import_settings[mapping][emails]=3';
    service.importCSVContactFromBol(file, mapping).subscribe();
    // The fixed parameters are encoded, as in separator=%2C, but the mapping is appended as the
    // caller built it, with its square brackets left as they are.
    const csv = http.expectOne(
      `${R}/contacts/import.json?content_type=text%2Fcsv&encoding=UTF-8&separator=%2C&wrapper=&${mapping}`,
    ).request;
    for (const request of [vcard, csv]) {
      expect(request.method).toBe('POST');
      // toBe asks for the same Blob object, so the file must be sent as the raw body and not
      // wrapped in a form or copied.
      expect(request.body).toBe(file);
      expect(request.withCredentials).toBe(true);
      expect(request.headers.get('Content-Type')).toBe('application/octet-stream');
      expect(request.headers.get('X-Redmine-API-Key')).toBe('K-1');
      expect(request.headers.get('Authorization')).toBe('tok');
      expect(request.headers.has('Accept')).toBe(false);
    }
  });

  // The blanks before BEGIN and the run of line breaks at the end are removed and one \n is added,
  // while the \r\n between the lines stays.
  it('ends a vCard export in exactly one line feed', async () => {
    const { service, http } = setup('web');
    const blob = firstValueFrom(service.exportContacts('?all=1', 'contacts', 'vcf'));
    http.expectOne(`${R}/contacts.vcf?all=1`).flush('  BEGIN:VCARD\r\nEND:VCARD\r\n\r\n\n\n');
    expect(await (await blob).text()).toBe('BEGIN:VCARD\r\nEND:VCARD\n');
  });

  // The export asks for a blob, so the JSON of an error arrives as a blob as well. It must be read
  // and parsed before the first entry of errors can become the message.
  it('maps a failed export whose body is a blob', async () => {
    const { service, http } = setup('web');
    const blob = firstValueFrom(service.exportContacts('?all=1', 'contacts', 'csv'));
    http
      .expectOne(`${R}/contacts.csv?all=1`)
      .flush(new Blob(['{"errors":["Export failed"]}']), { status: 500, statusText: 'Internal Server Error' });
    await expect(blob).rejects.toBe('Export failed');
  });
});

describe('ContactService errors', () => {
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    localStorage.clear();
  });

  // Only a 403 on the web build leads to the logout page, with either status text. A 404 there, or
  // a 403 on a shell build, just fails the call.
  it.each([
    ['web', 403, 'Forbidden', true],
    ['web', 403, 'Access Denied', true],
    ['web', 404, 'Not Found', false],
    ['phone', 403, 'Forbidden', false],
    ['desktop', 403, 'Forbidden', false],
  ] as const)('on the %s build a %i %j signs out: %s', async (build, status, statusText, signsOut) => {
    const { service, http, navigate } = setup(build);
    localStorage.setItem('contactLanguage', 'de');
    const answer = firstValueFrom(service.getStatistics());
    http.expectOne(() => true).flush({ errors: ['Nein'] }, { status, statusText });
    await expect(answer).rejects.toBeTypeOf('string');
    // Compares the full list of navigations, so a second one would fail just as a missing one
    // does.
    expect(navigate.mock.calls).toEqual(signsOut ? [['/api/call-logout']] : []);
  });

  // These calls reject with the HTTP error itself, so the caller can still read status; the calls
  // above reject with a text.
  it('passes activity-search and two-factor failures on unmapped', async () => {
    const { service, tfa, http } = setup('web');
    const search = firstValueFrom(service.searchDocs({ q: '*:*' }));
    http.expectOne(() => true).flush(null, { status: 500, statusText: 'Internal Server Error' });
    await expect(search).rejects.toMatchObject({ status: 500 });
    const verify = firstValueFrom(tfa.verifyToken('1'));
    http.expectOne(() => true).flush(null, { status: 401, statusText: 'Unauthorized' });
    await expect(verify).rejects.toMatchObject({ status: 401 });
  });
});

describe('ContactService activity search, avatars and maps', () => {
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    localStorage.clear();
  });

  // Encoding follows each value: *:* becomes *%3A*, the comma in the sort %2C and the @ in the
  // sender %40. Unlike the standard requests, this one has no Accept header and no credentials.
  it('sends the activity search with its own headers and encoded parameters', () => {
    const { service, http } = setup('phone');
    localStorage.setItem('token', 'tok');
    service
      .searchDocs({ q: '*:*', sort: 'created_dt desc,id desc', start: 0, type_s: '*', limit: 20, from_s: 'ann@x.de', allTalk: 'true' })
      .subscribe();
    const request = http.expectOne(
      `${A}/api/search?q=*%3A*&sort=created_dt%20desc%2Cid%20desc&start=0&type_s=*&limit=20&from_s=ann%40x.de&allTalk=true`,
    ).request;
    expect(request.withCredentials).toBe(false);
    expect(request.headers.get('Content-Type')).toBe('application/json');
    expect(request.headers.get('Authorization')).toBe('tok');
    expect(request.headers.has('Accept')).toBe(false);
  });

  it('merges a grouped activity reply in group order', async () => {
    const { service, http } = setup('web');
    const result = firstValueFrom(service.searchDocs({ q: '*:*' }));
    http
      .expectOne(() => true)
      .flush({
        grouped: {
          type_s: {
            matches: 3,
            groups: [
              { groupValue: 'mail', doclist: { start: 0, docs: [{ id: 'm.77.x', type_s: 'mail', mail_id_i: 77 }] } },
              {
                groupValue: 'talk',
                doclist: {
                  start: 20,
                  docs: [
                    { id: 'talk.c1.abc.owner1', type_s: 'talk', talk_id_s: 'c1', owner_s: 'owner1', title_s: 'say \\"hi\\"' },
                    { id: 'i9', type_s: 'issue', issue_id_i: 9, content_txt: ['a\\nb'], issue_type: ['task'] },
                  ],
                },
              },
            ],
          },
        },
      });
    // numFound is taken from matches. The groups start at 0 and 20, and fromGroups keeps the last
    // start that is not zero, hence 20.
    const { docs, groups, numFound, start } = await result;
    expect(numFound).toBe(3);
    expect(start).toBe(20);
    // mapSearchItem cuts the id parts out of objectId: 'm.77.x' loses '.77', and
    // 'talk.c1.abc.owner1' loses '.owner1' and then 'talk.c1.', leaving 'abc'. The issue keeps
    // 'i9' as objectId, but its id becomes the number 9.
    expect(docs.map((d) => [d.id, d.objectId])).toEqual([
      [77, 'm.x'],
      ['talk.c1.abc.owner1', 'abc'],
      [9, 'i9'],
    ]);
    // Keys come from groupValue and not from the documents, so the issue in the second group is
    // filed under talk.
    expect(Object.keys(groups)).toEqual(['mail', 'talk']);
    expect(groups['talk'][0].title).toBe('say "hi"');
    // The test text holds a backslash followed by n, not a real line break. As there is no
    // raw_txt, parsedContent falls back to the content text.
    expect(docs[2]).toMatchObject({ contentTxt: 'a<br />b', parsedContent: 'a<br />b', issue_type: 'task' });
  });

  it('keeps the token out of avatar addresses and adds it only for display on shell builds', () => {
    localStorage.setItem('token', 'a&b');
    const desktop = setup('desktop').service;
    const address = desktop.getAvatarURL(12);
    expect(address).toBe(`${R}/account/get_avatar/12.json`);
    // The address already has a query, so the token is joined with & and encoded: a&b becomes
    // a%26b. getAvatarURL itself returns the address without it.
    expect(desktop.getAvatarDisplayURL(`${address}?timestamp=5`)).toBe(`${address}?timestamp=5&token=a%26b`);
    // An address on another host comes back unchanged, so the token is not passed on to it.
    expect(desktop.getAvatarDisplayURL('https://gravatar.example/avatar/x.jpg')).toBe('https://gravatar.example/avatar/x.jpg');
    // The test needs a second build, and TestBed accepts a new configuration only after a reset.
    TestBed.resetTestingModule();
    const web = setup('web').service;
    expect(web.getAvatarDisplayURL(`${web.getAvatarURL(12)}?timestamp=5`)).toBe(`${R}/account/get_avatar/12.json?timestamp=5`);
  });

  it('turns the map features off without a maps key and encodes the address with one', async () => {
    const off = setup('web').service;
    expect(off.isMapEnabled()).toBe(false);
    expect(off.getDesktopMapUrl({ lat: 1, lng: 2 })).toBeNull();
    // Rejects without sending anything; a request would be left open and show up as a second one
    // or in verify.
    await expect(firstValueFrom(off.getlatlng('Main St 1, Berlin'))).rejects.toBeDefined();
    TestBed.resetTestingModule();

    const { service, http } = setup('desktop', 'KEY');
    localStorage.setItem('token', 'tok');
    service.getlatlng('Main St 1, Berlin, DE').subscribe();
    const pending = http.expectOne('https://geo.example/maps/api/geocode/json?key=KEY&address=Main%20St%201%2C%20Berlin%2C%20DE');
    // The geocoder is a different host, so neither the stored token nor credentials may go with
    // the request, even on a shell build.
    expect(pending.request.headers.has('Authorization')).toBe(false);
    expect(pending.request.withCredentials).toBe(false);
    pending.flush({ results: [] });
    // Latitude comes first, and the comma between the two numbers is encoded as %2C.
    expect(service.getDesktopMapUrl({ lat: 52.5, lng: 13.4 })).toBe('https://map.example/?key=KEY&q=52.5%2C13.4');
  });
});
