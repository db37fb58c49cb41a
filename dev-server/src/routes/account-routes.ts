/*
 * Adds routes for a user's own settings, picture and device token. Handlers find the user by
 * req.userId, which must be set before they run, and check the body before changing anything; a
 * refusal is a 422 reply. The picture is held twice, as bytes in own.avatar for the image route
 * and as a data URL in own.me for contact records, so setting and removing it must touch both.
 */
import type { ServerContext } from '../context.ts';
import { json } from '../http.ts';
import { decodeImageDataUrl } from '../png.ts';
import type { Router } from '../router.ts';
import { body, invalid, mine, notFound, object, SUCCESS } from './helpers.ts';
import { authUserRecord } from './session-routes.ts';

export function registerAccountRoutes(router: Router, ctx: ServerContext): void {
  const { data } = ctx;
  const pushTokens = new Map<number, { value: string; os: string; application: string }>();

  router.post('/api/contactsnova/my/account.json', (req) => {
    const user = data.user(req.userId!)!;
    const changes = object(body(req)['user']);
    if (!changes) return invalid('User settings are missing');
    // A body without a language leaves the setting alone and still gets the user back, while an
    // explicit null is refused.
    if ('language' in changes) {
      if (changes['language'] !== 'en' && changes['language'] !== 'de') return invalid('Language is not included in the list');
      user.language = changes['language'];
    }
    return json(200, { user: authUserRecord(user) });
  });

  // {"avatar_base64": a data URL} sets the picture, {"delete": "true"} removes it.
  router.post('/api/contactsnova/my/update_avatar.json', (req) => {
    const own = mine(ctx, req);
    if (body(req)['delete'] === 'true') {
      own.avatar = null;
      own.me = { ...own.me, avatar: '' };
      return json(200, SUCCESS);
    }
    const image = decodeImageDataUrl(body(req)['avatar_base64']);
    // Refusing here, before either assignment, keeps the old bytes and the old data URL in step.
    if (!image) return invalid('Avatar is not an image');
    own.avatar = image.bytes;
    own.me = { ...own.me, avatar: String(body(req)['avatar_base64']) };
    return json(200, SUCCESS);
  });

  // Loaded as an image: the token may travel in the query, and must stay out of any log.
  router.get(
    '/api/contactsnova/account/get_avatar/:userId.json',
    (req) => {
      // An id that is not a number becomes NaN, equals no user id, and so ends as 404 like an
      // unknown user.
      const owner = data.users.find((u) => u.id === Number(req.params['userId']));
      const avatar = owner && data.of(owner.id).avatar;
      if (!avatar) return notFound();
      return { status: 200, raw: avatar, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'private, max-age=60' } };
    },
    { tokenInQuery: true },
  );

  router.post('/api/storefcm', (req) => {
    const token = object(body(req)['device_token']);
    const value = String(token?.['value'] ?? '').trim();
    if (!value) return invalid('Device token is missing');
    pushTokens.set(req.userId!, { value, os: String(token?.['os'] ?? ''), application: String(token?.['application'] ?? '') });
    return json(200, SUCCESS);
  });
}
