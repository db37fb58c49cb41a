import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

export const SESSION_COOKIE = 'norvo_session';

interface Session {
  userId: number;
  /** A session of a user with two-factor sign-in stays unverified until the code is checked. */
  verified: boolean;
}

/** Bearer-less tokens (phone and desktop builds) and session cookies (web build) share one table. */
export class Sessions {
  private readonly byToken = new Map<string, Session>();

  open(userId: number, verified: boolean): string {
    const token = randomBytes(24).toString('hex');
    this.byToken.set(token, { userId, verified });
    return token;
  }

  verify(token: string): void {
    const session = this.byToken.get(token);
    if (session) session.verified = true;
  }

  close(token: string | null): void {
    if (token) this.byToken.delete(token);
  }

  /** The session of a raw credential, verified or not. */
  peek(token: string | null | undefined): Session | undefined {
    return token ? this.byToken.get(token) : undefined;
  }

  /** The credential a request carries: the bare Authorization value, else the session cookie. */
  credentialOf(req: Pick<IncomingMessage, 'headers'>): string | null {
    const auth = req.headers['authorization'];
    if (typeof auth === 'string' && auth.trim()) return auth.trim();
    return cookieValue(req.headers['cookie'], SESSION_COOKIE);
  }

  /** The verified user id of a bare token, or null. */
  userOfToken(token: string | null | undefined): number | null {
    const session = this.peek(token);
    return session?.verified ? session.userId : null;
  }

  /** The verified user id of a request, or null. */
  userOf(req: Pick<IncomingMessage, 'headers'>): number | null {
    const session = this.peek(this.credentialOf(req));
    return session?.verified ? session.userId : null;
  }
}

export function cookieValue(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) {
      try {
        return decodeURIComponent(part.slice(at + 1).trim());
      } catch {
        // A value with a broken percent escape is no session the server handed out.
        return null;
      }
    }
  }
  return null;
}
