import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { ConfigService } from '../../core/services/config.service';
import { DatabaseService } from '../../core/services/database.service';
import { NorvoAuthenticationComponent, WRONG_SERVER_URL_ALERT, formLanguage } from './authentication.component';

describe('NorvoAuthenticationComponent', () => {
  let fixture: ComponentFixture<NorvoAuthenticationComponent>;
  let backend: HttpTestingController;
  let config: ConfigService;
  let clearCache: ReturnType<typeof vi.fn<() => ReturnType<DatabaseService['clearAll']>>>;
  let alert: ReturnType<typeof vi.spyOn>;

  async function create(): Promise<HTMLElement> {
    fixture = TestBed.createComponent(NorvoAuthenticationComponent);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  function input(root: HTMLElement): HTMLInputElement {
    return root.querySelector('input[name="serverURL"]')!;
  }

  async function type(root: HTMLElement, value: string): Promise<void> {
    input(root).value = value;
    input(root).dispatchEvent(new Event('input'));
    await fixture.whenStable();
  }

  function changeButton(root: HTMLElement): HTMLButtonElement {
    return root.querySelector('.qv-authentication__change')!;
  }

  beforeEach(() => {
    localStorage.clear();
    clearCache = vi.fn(() => of(undefined));
    alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [NorvoAuthenticationComponent],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: DatabaseService, useValue: { clearAll: clearCache } },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    config = TestBed.inject(ConfigService);
    vi.spyOn(config, 'loginIframe').mockImplementation(() => undefined);
  });

  afterEach(() => {
    backend.verify();
    localStorage.clear();
  });

  it('offers the stored server, and "Back to login" only when there is one', async () => {
    let root = await create();
    expect(input(root).value).toBe('https://');
    expect(changeButton(root).disabled).toBe(true);
    expect(root.querySelector('.qv-authentication__back')).toBeNull();
    fixture.destroy();

    localStorage.setItem('serverURL', 'https://old.example.test');
    root = await create();
    expect(input(root).value).toBe('https://old.example.test');
    expect(changeButton(root).disabled).toBe(false);
    (root.querySelector('.qv-authentication__back') as HTMLButtonElement).click();
    expect(config.selectedServer).toBe(true);
    expect(config.loginIframe).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('serverURL')).toBe('https://old.example.test');
  });

  it('enables "Change" only for a usable address, and says under the field when https is needed', async () => {
    const root = await create();
    const hint = () => root.querySelector('.qv-authentication__hint')!;
    for (const [value, valid, hintKey] of [
      ['https://suite.example.test/', true, 'SERVER_URL_HINT'],
      ['  https://suite.example.test  ', true, 'SERVER_URL_HINT'],
      ['http://localhost:4200', true, 'SERVER_URL_HINT'],
      ['http://suite.example.test', false, 'SERVER_URL_NEEDS_HTTPS'],
      ['suite.example.test', false, 'SERVER_URL_HINT'],
      ['', false, 'SERVER_URL_HINT'],
    ] as const) {
      await type(root, value);
      expect(changeButton(root).disabled, value).toBe(!valid);
      expect(hint().textContent?.trim(), value).toBe(hintKey);
      expect(hint().classList.contains('is-insecure'), value).toBe(hintKey === 'SERVER_URL_NEEDS_HTTPS');
    }
  });

  it('probes an address typed with blanks around it without them', async () => {
    const root = await create();
    await type(root, '  https://blank.example.test/  ');
    changeButton(root).click();
    backend.expectOne('https://blank.example.test/api/config').flush('{"URLS":{}}');
    await fixture.whenStable();
    expect(localStorage.getItem('serverURL')).toBe('https://blank.example.test');
    backend.expectOne('https://blank.example.test/api/config').flush('{}');
  });

  it('starts over on a server that answers: storage and offline cache cleared, its configuration applied, then the login page', async () => {
    localStorage.setItem('serverURL', 'https://old.example.test');
    localStorage.setItem('token', 'old-token');
    localStorage.setItem('profileUser', '{"id":1}');
    const root = await create();
    await type(root, 'https://new.example.test/');
    changeButton(root).click();
    await fixture.whenStable();
    expect(changeButton(root).disabled).toBe(true);
    backend.expectOne('https://new.example.test/api/config').flush('{"URLS":{}}');
    await fixture.whenStable();

    expect(alert).not.toHaveBeenCalled();
    expect({ ...localStorage }).toEqual({ serverURL: 'https://new.example.test' });
    expect(clearCache).toHaveBeenCalledTimes(1);
    expect(config.API_URL).toBe('https://new.example.test');
    expect(config.selectedServer).toBe(true);
    expect(config.loginIframe).toHaveBeenCalledTimes(1);

    // The new server's configuration counts at once, not only after a restart.
    backend
      .expectOne('https://new.example.test/api/config')
      .flush(JSON.stringify({ two_factor_authentication: true, avatarServiceUrl: 'https://avatars.new.example.test' }));
    expect(config.two_factor_authentication).toBe(true);
    expect(config.config['avatarServiceUrl']).toBe('https://avatars.new.example.test');
    expect(localStorage.getItem('twoFactorAuthentication')).toBe('true');
  });

  it('keeps everything and alerts when no server answers', async () => {
    localStorage.setItem('serverURL', 'https://old.example.test');
    localStorage.setItem('token', 'old-token');
    const root = await create();
    await type(root, 'https://wrong.example.test');
    changeButton(root).click();
    backend.expectOne('https://wrong.example.test/api/config').flush('<html>not here</html>');
    await fixture.whenStable();

    expect(alert).toHaveBeenCalledWith(WRONG_SERVER_URL_ALERT);
    expect(localStorage.getItem('token')).toBe('old-token');
    expect(localStorage.getItem('serverURL')).toBe('https://old.example.test');
    expect(clearCache).not.toHaveBeenCalled();
    expect(config.loginIframe).not.toHaveBeenCalled();
    expect(changeButton(root).disabled).toBe(false);
  });
});

describe('the server-URL form language', () => {
  it.each([
    ['de-DE', 'de'],
    ['fr-CA', 'fr'],
    ['en', 'en'],
    ['es-ES', 'en'],
    [undefined, 'en'],
  ])('speaks %s as %s', (device, language) => expect(formLanguage(device)).toBe(language));
});
