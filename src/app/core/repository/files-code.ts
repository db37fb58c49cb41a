import type { ContactFilesService } from './contact-files.service';

/** The export, import, print and share code, with its file formats. */
type FilesCode = typeof import('./contact-files.service');

let code: FilesCode | null = null;
let loading: Promise<FilesCode> | undefined;

/** Loads the export, import, print and share code once; the first use waits for it, a failed load is tried again. */
export function loadFilesCode(): Promise<FilesCode> {
  loading ??= import('./contact-files.service').then(
    (loaded) => (code = loaded),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The class of the files service once its code has loaded, else null. */
export function loadedFilesService(): typeof ContactFilesService | null {
  return code?.ContactFilesService ?? null;
}
