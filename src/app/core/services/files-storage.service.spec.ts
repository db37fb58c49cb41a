import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { provideNativeShell } from '../native';
import { downloadFileName, FilesStorageService, toSafeFileName } from './files-storage.service';

describe('file names of downloads', () => {
  const at = new Date('2024-03-05T10:20:30.123Z');

  // Query and fragment are cut off first, then the part after the last "/" is the name. The first
  // row gives "contacts.csv", which is split around the time; its colons become "-", and names
  // with another ending come back unchanged.
  it.each([
    ['https://s/api/contactsnova/contacts.csv?query=a%2Fb&token=x', 'contacts2024-03-05T10-20-30.123Z.csv'],
    ['https://s/api/contactsnova/contacts.vcf?query=x', 'contacts.vcf'],
    ['https://s/api/contactsnova/contacts.xls#top', 'contacts.xls'],
    ['https://s/a/b/contacts.csv', 'contacts2024-03-05T10-20-30.123Z.csv'],
  ])('%s is saved as %s', (url, name) => {
    expect(downloadFileName(url, at)).toBe(name);
  });

  // Decoding comes before replacing: "..%2F..%2Fetc%2Fpasswd" becomes "../../etc/passwd", then
  // ".._.._etc_passwd", and the two leading dots end as "__". "100%.csv" holds a malformed escape,
  // so decoding throws and the raw name is used.
  it.each([
    { raw: 'Müller Liste.vcf', strict: true, safe: 'M_ller_Liste.vcf' },
    { raw: 'M%C3%BCller%20Liste.vcf', strict: true, safe: 'M_ller_Liste.vcf' },
    { raw: 'Müller Liste.vcf', strict: false, safe: 'Müller Liste.vcf' },
    { raw: '..%2F..%2Fetc%2Fpasswd', strict: false, safe: '___.._etc_passwd' },
    { raw: 'a\\b:c*?"<>|\u0001.csv', strict: false, safe: 'a_b_c_______.csv' },
    { raw: '100%.csv', strict: false, safe: '100%.csv' },
    { raw: '.hidden', strict: true, safe: '_hidden' },
    { raw: '', strict: false, safe: 'download' },
  ])('$raw becomes $safe (strict: $strict)', ({ raw, strict, safe }) => {
    expect(toSafeFileName(raw, strict)).toBe(safe);
  });
});

describe('FilesStorageService', () => {
  let http: HttpTestingController;

  // Called inside each test, not in a hook, so in the nested group the service is built after the
  // plugin globals are stubbed.
  function create(): FilesStorageService {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideNativeShell('phone')] });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(FilesStorageService);
  }

  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { status: 404, statusText: 'Not Found', message: 'Error in file download: status404' },
    { status: 0, statusText: 'Unknown Error', message: 'Error in file download: internet is not available' },
  ])('fails a download answered $status with "$message"', async ({ status, statusText, message }) => {
    const files = create();
    const answer = firstValueFrom(files.downloadFileAsBlob('https://s/x.csv'));
    const request = http.expectOne('https://s/x.csv');
    // HttpClient reports a request that got no answer as status 0, so this case goes in as a
    // network error; other statuses are flushed as ordinary answers.
    if (status === 0) request.error(new ProgressEvent('error'), { status, statusText });
    else request.flush(new Blob(['no']), { status, statusText });
    await expect(answer).rejects.toThrow(message);
  });

  it('answers the blob of a successful download', async () => {
    const files = create();
    const answer = firstValueFrom(files.downloadFileAsBlob('https://s/x.csv'));
    http.expectOne('https://s/x.csv').flush(new Blob(['a;b']));
    expect(await (await answer).text()).toBe('a;b');
  });

  it('fails every save outside the phone shell', async () => {
    const files = create();
    // The saves run inside `defer`, so a failure arrives as a rejection of the promise, not as an
    // exception thrown by the call.
    await expect(firstValueFrom(files.downloadAndSaveFileInBackground('https://s/contacts.vcf'))).rejects.toThrow();
    await expect(firstValueFrom(files.saveBlobToDisc(new Blob(['x']), 'a.vcf'))).rejects.toThrow();
    await expect(firstValueFrom(files.saveBlobToAndroidDownloadFolder(new Blob(['x']), 'a.vcf'))).rejects.toThrow();
  });

  describe('with the file plugins', () => {
    let fileEntry: { toURL: () => string; nativeURL: string };
    let getFile: ReturnType<typeof vi.fn>;
    let transferDownload: ReturnType<typeof vi.fn>;

    beforeEach(() => {
      // The same entry answers `getFile` and the transfer, so its address is both the transfer's
      // target and the result of an Android download.
      fileEntry = { toURL: () => 'file:///storage/emulated/0/Download/contacts.vcf', nativeURL: 'file:///n' };
      getFile = vi.fn((_path: string, _options: unknown, ok: (entry: unknown) => void) => ok(fileEntry));
      transferDownload = vi.fn((_source: string, _target: string, ok: (entry: unknown) => void) => ok(fileEntry));
      vi.stubGlobal('cordova', { file: { externalRootDirectory: 'file:///storage/emulated/0/', dataDirectory: 'file:///data/' } });
      vi.stubGlobal('resolveLocalFileSystemURL', (_url: string, ok: (dir: unknown) => void) => ok({ getFile }));
      vi.stubGlobal(
        'FileTransfer',
        class {
          download = transferDownload;
        },
      );
    });

    it('downloads on Android into Download/ with the headers and answers the file’s address', async () => {
      const files = create();
      const saved = await firstValueFrom(
        files.downloadAndSaveFileInBackground('https://s/api/contactsnova/contacts.vcf?q=1', { Authorization: 't' }),
      );
      expect(saved).toBe('file:///storage/emulated/0/Download/contacts.vcf');
      expect(getFile.mock.calls[0][0]).toBe('Download/contacts.vcf');
      expect(transferDownload.mock.calls[0].slice(0, 2)).toEqual([
        'https://s/api/contactsnova/contacts.vcf?q=1',
        'file:///storage/emulated/0/Download/contacts.vcf',
      ]);
      // Argument 5 is the plugin's options object, after source, target, the two callbacks and the
      // flag for trusting all hosts.
      expect(transferDownload.mock.calls[0][5]).toEqual({ headers: { Authorization: 't' } });
    });

    it('passes a failed transfer on with its source, target and code', async () => {
      transferDownload.mockImplementation((source: string, target: string, _ok: unknown, fail: (e: unknown) => void) =>
        fail({ source, target, code: 3 }),
      );
      const files = create();
      await expect(firstValueFrom(files.downloadAndSaveFileInBackground('https://s/contacts.vcf'))).rejects.toEqual({
        source: 'https://s/contacts.vcf',
        target: 'file:///storage/emulated/0/Download/contacts.vcf',
        code: 3,
      });
    });

    it('downloads on iOS in the background into the data folder under a safe name', async () => {
      // A bare thenable is enough: it calls its first callback at once, so the download counts as
      // finished without any progress.
      const startAsync = vi.fn(() => ({ then: (ok: () => void) => ok() }));
      const setRequestHeader = vi.fn();
      vi.stubGlobal('BackgroundTransfer', {
        BackgroundDownloader: class {
          setRequestHeader = setRequestHeader;
          createDownload = () => ({ startAsync });
        },
      });
      const files = create();
      const saved = await firstValueFrom(
        files.downloadAndSaveFileInBackground('https://s/Kontakte%20M%C3%BCller.vcf', { Authorization: 't' }, true),
      );
      // The address is the data folder plus the strict name, not the entry's `toURL()`, which here
      // still answers the Download path. The space and the "ü" each become "_" after decoding.
      expect(saved).toBe('file:///data/Kontakte_M_ller.vcf');
      expect(getFile.mock.calls[0][0]).toBe('Kontakte_M_ller.vcf');
      expect(setRequestHeader).toHaveBeenCalledWith('Authorization', 't');
    });
  });
});
