import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { provideAppHttpClient } from '../../core/http';
import { recordFetches } from '../../core/http/fetch-recorder.testing';
import { normaliseServerUrl, probeServer, SERVER_URL_PATTERN } from './server-probe';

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

  it.each([
    ['https://suite.example.test', true],
    ['http://127.0.0.1:4200', true],
    ['https://suite.example.test/path?x=1', true],
    ['https://localhost', false],
    ['ftp://suite.example.test', false],
    ['suite.example.test', false],
    ['https://suite.example.test/ x', false],
  ])('the form accepts %j: %s', (url, valid) => {
    // As the form validator reads it, and as a browser reads the input's pattern attribute.
    expect(new RegExp(`^(?:${SERVER_URL_PATTERN})$`).test(url)).toBe(valid);
    expect(new RegExp(`^(?:${SERVER_URL_PATTERN})$`, 'v').test(url)).toBe(valid);
  });
});
