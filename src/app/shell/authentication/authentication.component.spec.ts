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

  it('enables "Change" only for a valid address', async () => {
    const root = await create();
    for (const [value, valid] of [
      ['https://suite.example.test/', true],
      ['suite.example.test', false],
      ['https://localhost', false],
      ['', false],
    ] as const) {
      await type(root, value);
      expect(changeButton(root).disabled, value).toBe(!valid);
    }
  });

  it('starts over on a server that answers: storage and offline cache cleared, then the login page', async () => {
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
