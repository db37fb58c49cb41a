import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { provideAppHttpClient } from '../../core/http';
import { recordFetches } from '../../core/http/fetch-recorder.testing';
import { ServerUrlCheck, checkServerUrl, normaliseServerUrl, probeServer } from './server-probe';

describe('server probe', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  it.each([
    ['a configuration object', '{"URLS":{}}', true],
    ['any other truthy JSON value', '"ok"', true],
    ['JSON null', 'null', false],
    ['JSON false', 'false', false],
    ['JSON 0', '0', false],
    ['an empty JSON text', '""', false],
    ['a body that is not JSON', '<html>login</html>', false],
    ['an empty body', '', false],
  ])('answers %s with %s', async (_name, body, expected) => {
    const answer = firstValueFrom(probeServer(http, 'https://suite.example.test'));
    const request = backend.expectOne('https://suite.example.test/api/config');
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    request.flush(body);
    expect(await answer).toBe(expected);
  });

  it('answers false when the server fails or cannot be reached', async () => {
    const refused = firstValueFrom(probeServer(http, 'https://a.example.test'));
    backend.expectOne('https://a.example.test/api/config').flush('{}', { status: 500, statusText: 'Server Error' });
    const unreachable = firstValueFrom(probeServer(http, 'https://b.example.test'));
    backend.expectOne('https://b.example.test/api/config').error(new ProgressEvent('error'));
    expect([await refused, await unreachable]).toEqual([false, false]);
  });
});

describe('server probe headers', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('sends exactly "Content-Type": no token and not the HTTP client\'s own "Accept"', async () => {
    TestBed.configureTestingModule({ providers: [provideAppHttpClient()] });
    localStorage.setItem('token', 'tok');
    const sent = recordFetches({ URLS: {} });
    expect(await firstValueFrom(probeServer(TestBed.inject(HttpClient), 'https://suite.example.test'))).toBe(true);
    expect(sent).toEqual([{ url: 'https://suite.example.test/api/config', headers: { 'Content-Type': 'application/json' } }]);
  });
});

describe('server address', () => {
  it.each([
    ['https://suite.example.test', 'https://suite.example.test'],
    ['https://suite.example.test/', 'https://suite.example.test'],
    ['https://suite.example.test//', 'https://suite.example.test/'],
    ['  https://suite.example.test/  ', 'https://suite.example.test'],
  ])('stores %j as %j', (typed, stored) => expect(normaliseServerUrl(typed)).toBe(stored));

  it.each<[string, ServerUrlCheck]>([
    // https to any host
    ['https://suite.example.test', 'ok'],
    ['https://suite.example.test/path?x=1', 'ok'],
    ['HTTPS://Suite.Example.TEST', 'ok'],
    ['https://localhost', 'ok'],
    ['https://203.0.113.9:8443', 'ok'],
    // blanks around the address are not part of it
    ['  https://suite.example.test/  ', 'ok'],
    ['\thttps://suite.example.test\n', 'ok'],
    // plain http only on this device or in a private network
    ['http://localhost:4200', 'ok'],
    ['http://localhost', 'ok'],
    ['http://dev.localhost:8080', 'ok'],
    ['http://127.0.0.1:4200', 'ok'],
    ['http://10.1.2.3', 'ok'],
    ['http://172.16.0.1', 'ok'],
    ['http://172.31.255.254', 'ok'],
    ['http://192.168.178.20:8080', 'ok'],
    ['http://169.254.10.10', 'ok'],
    ['http://[::1]:4200', 'ok'],
    ['http://[fd12:3456::1]', 'ok'],
    ['http://[fe80::1]', 'ok'],
    ['http://suite.example.test', 'insecure'],
    ['http://172.32.0.1', 'insecure'],
    ['http://192.169.0.1', 'insecure'],
    ['http://8.8.8.8', 'insecure'],
    ['http://[2001:db8::1]', 'insecure'],
    ['http://localhost.example.test', 'insecure'],
    // not a server address
    ['', 'invalid'],
    ['https://', 'invalid'],
    ['suite.example.test', 'invalid'],
    ['ftp://suite.example.test', 'invalid'],
    ['https:suite.example.test', 'invalid'],
    ['https://suite', 'invalid'],
    ['https://suite.example.test/ x', 'invalid'],
    ['https://user:secret@suite.example.test', 'invalid'],
    ['https://999.1.1.1', 'invalid'],
    ['https://<b>suite</b>.example.test', 'invalid'],
    [`https://${'a'.repeat(300)}.example.test`, 'invalid'],
  ])('judges %j as %s', (typed, expected) => expect(checkServerUrl(typed)).toBe(expected));
});
