/*
 * Handles signing in and out, two-factor set-up, and the configuration, profile and product
 * replies a client reads around them. A password sign-in opens a session; for a JSON client with
 * two-factor on, it stays unverified until the verify route accepts a code. Set-up runs through
 * the same verify route: the config route stores a pending secret, and a correct code makes it the
 * active one. The secrets are changed directly on the user object from `data`, so the next request
 * sees them. Handlers that read `req.userId!` are registered without `public` and rely on the id
 * being set before they run.
 */
import type { ServerContext } from '../context.ts';
import { ApiReply, json, parseQuery } from '../http.ts';
import type { Router } from '../router.ts';
import type { SeedUser } from '../seed.ts';
import { SESSION_COOKIE } from '../sessions.ts';
import { AVATAR_SERVICE_PATH, MEDIA_PREFIX, ownOrigin } from '../media.ts';
import { verifyTotp } from '../totp.ts';

/** The configuration reply; the avatar service and the icons' folder are this back end's own stand-ins. */
export function serverConfig(origin = 'http://127.0.0.1') {
  return {
    URLS: {
      changeLog: 'https://help.example.test/changelog',
      faq: 'https://help.example.test/faq',
      faq_de: 'https://help.example.test/de/faq',
      userManual: 'https://help.example.test/manual',
      userManual_de: 'https://help.example.test/de/manual',
      serviceDesk: 'https://help.example.test/service-desk',
      termsOfUseURL: 'https://help.example.test/terms',
      termsOfUseURLde: 'https://help.example.test/de/terms',
      dataPrivacyURL: 'https://help.example.test/privacy',
      dataPrivacyURLde: 'https://help.example.test/de/privacy',
      imprintURL: 'https://help.example.test/imprint',
      imprintURLde: 'https://help.example.test/de/imprint',
    },
    publicVodovAdedovizeUrl: origin + MEDIA_PREFIX,
    avatarServiceUrl: origin + AVATAR_SERVICE_PATH,
    two_factor_authentication: true,
    boshURL: 'https://chat.example.test/http-bind',
  };
}

/** The `user` record of "/api/contactsnova/users/current.json" (the app's `AuthUser`). */
export function authUserRecord(user: SeedUser) {
  // Identity, mail, key, avatar path and language come from the user; the remaining fields are
  // constants, so `last_login_on` does not move when somebody signs in.
  return {
    id: user.id,
    login: user.login,
    firstname: user.firstname,
    lastname: user.lastname,
    mail: user.email,
    created_on: '2024-01-15T09:00:00Z',
    last_login_on: '2026-12-31T18:00:00Z',
    api_key: user.api_key,
    custom_fields: [],
    userAvatar: `/api/contactsnova/account/get_avatar/${user.id}.json`,
    language: user.language,
    team_user: false,
    can_invite_users: true,
    max_invited_user: 10,
    global_mute: false,
    mail_notification: 'all',
    sound: true,
    notification: true,
    no_self_notified: true,
  };
}

/** The suite's products by name and title, so that the app switcher's rules per title apply. */
const PRODUCTS = [
  ['norvocontacts', 'Norvocontacts', 1],
  ['vodizidez', 'Vodizidez', 2],
  ['zeduvavov', 'Zeduvavov', 3],
  ['duvezirudidor', 'Duvezirudidor', 4],
  ['raveverir', 'Raveverir', 5],
  ['vavederivivu', 'Vavederivivu', 6],
  ['vodovadedovize', 'Vodovadedovize', 7],
] as const;

/**
 * The token is encoded so that a character such as ";" cannot end the cookie value early. Without
 * an expiry the cookie lasts for the browser session.
 */
function sessionCookie(token: string): string {
  return `${SESSION_COOKIE}=${encodeURIComponent(token)}; Path=/; HttpOnly; SameSite=Lax`;
}

/**
 * Builds the sign-in form, also used to show a failed attempt again with its message; the status
 * is 200 in both cases.
 */
function loginPage(message = ''): ApiReply {
  // Characters with a meaning in HTML become numeric references, so "<" turns into "&#60;" and the
  // message stays text.
  const escaped = message.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Sign in</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family:sans-serif;max-width:320px;margin:64px auto">
<h1>Sign in</h1><p role="alert">${escaped}</p>
<form method="post" action="/api/login">
<p><label>User name<br><input name="username" autocomplete="username" required></label></p>
<p><label>Password<br><input name="password" type="password" autocomplete="current-password" required></label></p>
<p><label>One-time code (if enabled)<br><input name="code" inputmode="numeric" autocomplete="one-time-code"></label></p>
<p><button type="submit">Sign in</button></p></form></body></html>`;
  return { status: 200, raw: html, headers: { 'Content-Type': 'text/html; charset=utf-8' } };
}

export function registerSessionRoutes(router: Router, ctx: ServerContext): void {
  const { data, sessions } = ctx;

  router.get('/api/config', (req) => json(200, serverConfig(ownOrigin(req))), { public: true });

  router.get('/api/login', () => loginPage(), { public: true });

  router.post(
    '/api/login',
    (req) => {
      // The content type decides both how the fields are read and how the reply looks: a page or
      // redirect for the form, JSON otherwise. `includes` also accepts a header with a charset
      // after the type.
      const form = String(req.headers['content-type'] ?? '').includes('application/x-www-form-urlencoded');
      const fields = form ? Object.fromEntries(parseQuery(req.rawBody.toString('utf8'))) : ((req.body ?? {}) as Record<string, unknown>);
      const username = String(fields['username'] ?? '').trim();
      const password = String(fields['password'] ?? '').trim();
      const user = data.userByLogin(username);
      if (!user || user.password !== password) {
        return form ? loginPage("Username and Password don't match") : json(401, { errors: ['Invalid user or password'] });
      }
      // The form brings password and code together, so its session can be opened as verified at
      // once. The JSON client sends the code in a second call.
      if (form) {
        // The server's own page asks for the code in the same form.
        if (user.tfaSecret && !verifyTotp(user.tfaSecret, String(fields['code'] ?? '').trim())) {
          return loginPage("OTP doesn't verify");
        }
        const token = sessions.open(user.id, true);
        // Status 303 makes the browser load "/" with GET, so reloading that page does not send the
        // password again.
        return { status: 303, headers: { Location: '/', 'Set-Cookie': sessionCookie(token) } };
      }
      // With a two-factor secret the session starts unverified, and the client has to take this
      // token to the verify route. Without one it is verified from the start.
      const token = sessions.open(user.id, !user.tfaSecret);
      return json(200, { token, tfa_enabled: !!user.tfaSecret });
    },
    { public: true },
  );

  // Verifies the one-time code of an unverified sign-in, or (signed in) the code of a new set-up.
  router.post(
    '/api/2fa/verify/:code',
    (req) => {
      const credential = sessions.credentialOf(req);
      // The route is public because an unverified session has to reach it, so it looks up the
      // session and the user itself.
      const session = sessions.peek(credential);
      const user = session && data.user(session.userId);
      if (!credential || !user) return json(401, { errors: ['Not signed in'] });
      // A signed-in user confirms a new set-up; an unverified sign-in proves the saved secret.
      const confirming = session.verified && !!user.pendingTfaSecret;
      // A verified user without a pending set-up is checked against the active secret; with
      // neither secret the answer is 401.
      const secret = confirming ? user.pendingTfaSecret! : user.tfaSecret;
      if (!secret || !verifyTotp(secret, req.params['code'])) return json(401, { errors: ["OTP doesn't verify"] });
      if (confirming) {
        // The pending secret replaces the active one only after its code was accepted, so a
        // mistyped code leaves the earlier sign-in setting in force.
        user.tfaSecret = user.pendingTfaSecret!;
        user.pendingTfaSecret = null;
      }
      sessions.verify(credential);
      return json(200, { success: true });
    },
    { public: true },
  );

  // The state is sent as the text "true" or "false", not as a boolean. A set-up that is still
  // pending counts as "false".
  router.get('/api/2fa/status', (req) => json(200, { tfa_enable: data.user(req.userId!)!.tfaSecret ? 'true' : 'false' }));

  // Turning it on keeps the secret pending until a code made from it is verified; with
  // `tfaOnWithSetup` it takes effect at once, as on servers that switch it on with this call.
  router.post('/api/2fa/config', (req) => {
    const user = data.user(req.userId!)!;
    const settings = (req.body as { user?: Record<string, unknown> } | undefined)?.user;
    // Turning the value into text lets the boolean true and the text "true" count alike; a missing
    // setting becomes empty text and ends in the 422 below.
    const enabled = String(settings?.['tfa_enabled'] ?? '');
    // Switching off clears the pending secret too; otherwise a half-finished set-up could still be
    // confirmed later and turn two-factor on again.
    if (enabled === 'false') {
      user.tfaSecret = null;
      user.pendingTfaSecret = null;
      return json(200, { success: true });
    }
    const secret = String(settings?.['totp_secret'] ?? '');
    // The secret must be 16 to 32 characters of the Base32 alphabet, capitals and the digits 2 to
    // 7. Small letters and "=" padding are refused.
    if (enabled !== 'true' || !/^[A-Z2-7]{16,32}$/.test(secret)) return json(422, { errors: ['Totp secret is invalid'] });
    if (ctx.options.tfaOnWithSetup) {
      user.tfaSecret = secret;
      user.pendingTfaSecret = null;
    } else {
      // An active secret is left alone here and keeps checking sign-ins until the new one is
      // confirmed.
      user.pendingTfaSecret = secret;
    }
    return json(200, { success: true });
  });

  router.get('/api/profile', (req) => {
    const user = data.user(req.userId!)!;
    return json(200, {
      user: {
        id: user.id,
        login: user.login,
        email: user.email,
        secret: user.secret,
        firstname: user.firstname,
        lastname: user.lastname,
      },
    });
  });

  router.get('/api/contactsnova/users/current.json', (req) => json(200, { user: authUserRecord(data.user(req.userId!)!) }));

  // The list is the same for each user. The name builds the paths and the address, so "vodizidez"
  // gives "/icons/vodizidez.svg".
  router.get('/api/my-products', () =>
    json(200, {
      products: PRODUCTS.map(([name, title, position]) => ({
        name,
        options: {
          title,
          icon: `/icons/${name}.svg`,
          image: `/images/${name}.png`,
          url: `https://${name}.example.test`,
          position,
        },
      })),
    }),
  );

  // Closes the session on the server first, then tells the browser to drop the cookie. Name and
  // path have to match those in `sessionCookie`, or the browser would keep the old cookie.
  const logout = (credential: string | null): ApiReply => {
    sessions.close(credential);
    return {
      status: 303,
      headers: { Location: '/api/login', 'Set-Cookie': `${SESSION_COOKIE}=; Path=/; Max-Age=0` },
    };
  };
  router.get('/api/call-logout', (req) => logout(sessions.credentialOf(req)), { public: true });
  // Ends the session as `logout` does, but answers with JSON instead of a redirect to the sign-in
  // page.
  router.get('/api/cordova-logout', (req) => {
    sessions.close(sessions.credentialOf(req));
    return json(200, { success: true });
  });
}
