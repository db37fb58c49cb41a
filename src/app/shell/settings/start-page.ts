import { phoneAppFolder } from '../../core/utils/common-util';

/** The start page in the app's folder. */
const START_PAGE = 'index.html';

/**
 * The address of the phone build's start page for a page address: the start page in the app's
 * folder (the shell's "www" folder, or the folder the build is served from).
 */
export function startPageAddress(href: string): string {
  return `${phoneAppFolder(href)}/${START_PAGE}`;
}
