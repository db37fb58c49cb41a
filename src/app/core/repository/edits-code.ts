import { codeOnDemand } from '../utils/code-on-demand';

/** The code of the repository's editing parts (`edit-services`). */
export type EditsCode = typeof import('./edit-services');

const edits = codeOnDemand<EditsCode>(() => import('./edit-services'));

/** Loads the editing parts' code once; the first use waits for it, a failed load is tried again. */
export function loadEditsCode(): Promise<EditsCode> {
  return edits.load();
}

/** The editing parts' code once it has loaded, else null. */
export function loadedEditsCode(): EditsCode | null {
  return edits.loaded();
}
