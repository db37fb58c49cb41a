/*
 * Drives the service against a mocked HTTP backend to pin down which configuration replies reach
 * the app. Each case sets the chosen server on ConfigService, calls refresh and then decides when,
 * or whether, the reply arrives. What counts is the order of address change, request and reply.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { BUILD_ENVIRONMENT } from '../core/services/build-environment';
import { ConfigService } from '../core/services/config.service';
import { ServerConfigService } from './server-config.service';

const DESKTOP = { production: false, isPhoneBuild: false, isDesktopBuild: true, title: 'Norvocontactsnova' };

describe('ServerConfigService', () => {
  let http: HttpTestingController;
  let config: ConfigService;
  let service: ServerConfigService;

  beforeEach(() => {
    // Runs before the services are injected, so nothing stored earlier can be read while they are
    // created.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: BUILD_ENVIRONMENT, useValue: DESKTOP }],
    });
    http = TestBed.inject(HttpTestingController);
    config = TestBed.inject(ConfigService);
    service = TestBed.inject(ServerConfigService);
  });

  afterEach(() => {
    http.verify();
    localStorage.clear();
  });

  it('asks nothing while no server is chosen', () => {
    service.refresh();
    http.expectNone(() => true);
    expect(localStorage.getItem('config')).toBeNull();
  });

  it("applies only the chosen server's newest answer: a late one of the server before changes nothing", () => {
    config.selectedServer = true;
    config.API_URL = 'https://old.example.test';
    service.refresh();
    const old = http.expectOne('https://old.example.test/api/config');

    config.API_URL = 'https://new.example.test';
    service.refresh();
    expect(old.cancelled).toBe(true);
    // Flushed as a JSON string because the service takes the body as text and parses it itself.
    http.expectOne('https://new.example.test/api/config').flush(JSON.stringify({ two_factor_authentication: true }));
    expect(config.two_factor_authentication).toBe(true);

    // An answer that arrives for a server the app has left since is dropped.
    service.refresh();
    const stale = http.expectOne('https://new.example.test/api/config');
    // Only the address changes here, without a refresh, so the request is not cancelled. Its reply
    // carries the server noted when it was sent, which no longer equals API_URL, and is dropped
    // before any setting is written.
    config.API_URL = 'https://third.example.test';
    stale.flush(JSON.stringify({ two_factor_authentication: false, avatarServiceUrl: 'https://avatars.new.example.test' }));
    expect(config.two_factor_authentication).toBe(true);
    expect(config.config['avatarServiceUrl']).toBeUndefined();
  });
});
