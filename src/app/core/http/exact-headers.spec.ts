/*
 * These tests pin the exact headers a request carries when it reaches `fetch`. Each table row
 * names a build, a sender and the header set expected from it. The test stores a token, replaces
 * `fetch` with the recorder, builds the services and sends through them, so the services' own
 * headers and the app's HTTP back end are checked together. Spies and stored values are cleared
 * after every test, so no token or recorder carries over.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Environment } from '../../../environments/environment.model';
import { BUILD_ENVIRONMENT } from '../services/build-environment';
import { ConfigService } from '../services/config.service';
import { ContactService } from '../services/contact.service';
import { DatabaseService } from '../services/database.service';
import { provideAppHttpClient } from './exact-headers';
import { recordFetches } from './fetch-recorder.testing';

const build = (shell: boolean): Environment => ({
  production: true,
  isPhoneBuild: false,
  isDesktopBuild: shell,
  title: 'Norvocontactsnova',
});

/**
 * `DatabaseService` is an empty object here, so a sender that called a method on it would fail.
 * The table's senders take their parameter type from this return value.
 */
function setup(shell: boolean) {
  TestBed.configureTestingModule({
    providers: [provideAppHttpClient(), { provide: BUILD_ENVIRONMENT, useValue: build(shell) }, { provide: DatabaseService, useValue: {} }],
  });
  TestBed.inject(ConfigService).API_URL = 'https://suite.example';
  return { contacts: TestBed.inject(ContactService), config: TestBed.inject(ConfigService), http: TestBed.inject(HttpClient) };
}

describe('the headers that leave the app', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it.each([
    [
      'the activity search, web build',
      false,
      (s: ReturnType<typeof setup>) => s.contacts.searchDocs({ q: '*:*' }),
      { 'Content-Type': 'application/json' },
    ],
    [
      'the activity search, desktop build',
      true,
      (s: ReturnType<typeof setup>) => s.contacts.searchDocs({ q: '*:*' }),
      { 'Content-Type': 'application/json', Authorization: 'tok' },
    ],
    ['the configuration read', true, (s: ReturnType<typeof setup>) => s.config.getConfig(), {}],
    // Requests that name their own Accept keep it; one that names none gets the HTTP client's.
    [
      'a standard request',
      true,
      (s: ReturnType<typeof setup>) => s.contacts.getStatistics(),
      { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'tok' },
    ],
    ['an unmarked request', false, (s: ReturnType<typeof setup>) => s.http.get('/x.json'), { Accept: 'application/json, text/plain, */*' }],
  ])('%s sends exactly its own headers', async (_name, shell, send, headers) => {
    // The token is stored for the web rows too: the web activity search must then leave without
    // Authorization although a token exists.
    localStorage.setItem('token', 'tok');
    const sent = recordFetches({ response: { docs: [] } });
    await firstValueFrom(send(setup(shell)));
    // Comparing the whole list also proves that exactly one request left.
    expect(sent.map((request) => request.headers)).toEqual([headers]);
  });
});
