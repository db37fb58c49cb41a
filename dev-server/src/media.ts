import type { IncomingMessage, ServerResponse } from 'node:http';

import { avatarPng } from './png.ts';

/**
 * Stand-ins for the suite's outside services that the configuration names, served by this back end
 * itself so that nothing leaves the machine: the avatar service (one of a few generated pictures
 * for every address digest) and the folder of the product icons and images.
 */
export const MEDIA_PREFIX = '/stand-ins';
export const AVATAR_SERVICE_PATH = `${MEDIA_PREFIX}/avatars`;

const PICTURE_COLOURS = ['#5c6bc0', '#26a69a', '#ef6c00', '#8d6e63', '#ab47bc', '#42a5f5'];
const PRODUCT_COLOURS: Record<string, string> = {
  norvocontacts: '#0070bc',
  vodizidez: '#d84315',
  zeduvavov: '#2e7d32',
  duvezirudidor: '#6a1b9a',
  raveverir: '#f9a825',
  vavederivivu: '#00838f',
  vodovadedovize: '#4e342e',
};

/** The address of this back end as the caller reached it, for links in its replies. */
export function ownOrigin(req: Pick<IncomingMessage, 'headers'>): string {
  const host = String(req.headers['host'] ?? '');
  return /^[\w.-]+(:\d+)?$|^\[[\da-f:.]+\](:\d+)?$/i.test(host) ? `http://${host}` : 'http://127.0.0.1';
}

/** A square product icon: the product's colour with the first letter of its name. */
export function productIconSvg(name: string): string {
  const colour = (Object.hasOwn(PRODUCT_COLOURS, name) && PRODUCT_COLOURS[name]) || '#607d8b';
  const letter = (name[0] ?? '?').toUpperCase();
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">' +
    `<rect width="48" height="48" rx="10" fill="${colour}"/>` +
    `<text x="24" y="32" font-family="sans-serif" font-size="24" font-weight="bold" fill="#fff" text-anchor="middle">${letter}</text>` +
    '</svg>'
  );
}

/** Answers a media request; false for any other path. */
export function handleMedia(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  if (url.pathname !== MEDIA_PREFIX && !url.pathname.startsWith(MEDIA_PREFIX + '/')) return false;
  const headers = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'max-age=3600' };
  const avatar = /^\/stand-ins\/avatars\/([0-9a-f]{32})\.jpg$/.exec(url.pathname);
  const icon = /^\/stand-ins\/icons\/([a-z]+)\.svg$/.exec(url.pathname);
  const image = /^\/stand-ins\/images\/([a-z]+)\.png$/.exec(url.pathname);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, headers).end();
  } else if (avatar) {
    const colour = PICTURE_COLOURS[parseInt(avatar[1].slice(0, 2), 16) % PICTURE_COLOURS.length];
    res.writeHead(200, { ...headers, 'Content-Type': 'image/png' }).end(avatarPng(colour));
  } else if (icon && Object.hasOwn(PRODUCT_COLOURS, icon[1])) {
    res.writeHead(200, { ...headers, 'Content-Type': 'image/svg+xml' }).end(productIconSvg(icon[1]));
  } else if (image && Object.hasOwn(PRODUCT_COLOURS, image[1])) {
    res.writeHead(200, { ...headers, 'Content-Type': 'image/png' }).end(avatarPng(PRODUCT_COLOURS[image[1]], 96));
  } else {
    res.writeHead(404, { ...headers, 'Content-Type': 'text/plain' }).end('Not Found');
  }
  return true;
}
