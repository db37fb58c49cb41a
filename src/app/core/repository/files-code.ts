import { codeOnDemand } from '../utils/code-on-demand';
import type { ContactFilesService } from './contact-files.service';

/** The export, import, print and share code, with its file formats. */
type FilesCode = typeof import('./contact-files.service');

const files = codeOnDemand<FilesCode>(() => import('./contact-files.service'));

/** Loads the export, import, print and share code once; the first use waits for it, a failed load is tried again. */
export function loadFilesCode(): Promise<FilesCode> {
  return files.load();
}

/** The class of the files service once its code has loaded, else null. */
export function loadedFilesService(): typeof ContactFilesService | null {
  return files.loaded()?.ContactFilesService ?? null;
}
