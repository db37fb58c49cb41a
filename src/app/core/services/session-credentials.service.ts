import { Injectable } from '@angular/core';

import { AccountRecord, AuthUser } from '../models';

/**
 * Credentials that the server hands out with the profile and that must never be stored: the
 * user's `api_key` (sent by the imports) and the account record's `secret` (the phone's export
 * download). They live in memory for the session, are filled whenever the profile loads online,
 * and are never logged.
 */
@Injectable({ providedIn: 'root' })
export class SessionCredentialsService {
  private apiKeyValue: string | null = null;
  private accountSecretValue: string | null = null;

  /** The `api_key` of the signed-in user, or null before the profile loaded online. */
  apiKey(): string | null {
    return this.apiKeyValue;
  }

  /** The `secret` of the account record ("/api/profile"), or null before it loaded online. */
  accountSecret(): string | null {
    return this.accountSecretValue;
  }

  /**
   * Remembers the user's `api_key` and returns a copy of the user without it: the copy is what may
   * be dispatched, stored under "profileUser" and shown.
   */
  keepAuthUser<T extends Partial<AuthUser>>(user: T): Omit<T, 'api_key'> {
    const { api_key: apiKey, ...rest } = user;
    if (typeof apiKey === 'string' && apiKey !== '') this.apiKeyValue = apiKey;
    return rest;
  }

  /**
   * Remembers the account record's `secret` (and an `api_key` it may carry) and returns a copy
   * without them, the copy to store under "loggedInUser".
   */
  keepAccountRecord(record: AccountRecord): AccountRecord {
    const { secret, api_key: apiKey, ...rest } = record;
    if (typeof secret === 'string' && secret !== '') this.accountSecretValue = secret;
    if (typeof apiKey === 'string' && apiKey !== '') this.apiKeyValue = apiKey;
    return rest;
  }

  /** Forgets both credentials (sign-out, change of server). */
  clear(): void {
    this.apiKeyValue = null;
    this.accountSecretValue = null;
  }
}
