/** The start page under the app's "www" folder. */
const START_PAGE = 'index.html';

/**
 * The address of the app's start page for a page address: the address before "/www/", cut again
 * before "/contactnova", followed by "/www/" and the start page.
 */
export function startPageAddress(href: string): string {
  let base = href;
  const www = base.indexOf('/www/');
  if (www >= 0) base = base.slice(0, www);
  const route = base.indexOf('/contactnova');
  if (route >= 0) base = base.slice(0, route);
  return `${base}/www/${START_PAGE}`;
}
