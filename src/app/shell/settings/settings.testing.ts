/*
 * Stands in for the server client in tests. Each request method records its call with a Subject of
 * its own and hands that Subject out, and the test later settles it by method name. A request
 * counts as open only while something is subscribed to it, so settling one that nobody listens to
 * throws.
 */
import { Observable, Subject } from 'rxjs';

import { TfaStatusReply } from '../../core/services/contact-service.types';

/** A two-factor client whose every request stays open until the test answers or fails it. */
export class FakeTfaService {
  readonly calls: { method: string; arg?: string; reply: Subject<unknown> }[] = [];

  get2FAStatus(): Observable<TfaStatusReply> {
    return this.call('status') as Observable<TfaStatusReply>;
  }

  enable2FA(secret: string): Observable<unknown> {
    return this.call('enable', secret);
  }

  disable2FA(): Observable<unknown> {
    return this.call('disable');
  }

  verifyToken(code: string): Observable<unknown> {
    return this.call('verify', code);
  }

  /** The methods called, in order, with their argument. */
  log(): string[] {
    return this.calls.map((c) => (c.arg === undefined ? c.method : `${c.method} ${c.arg}`));
  }

  answer(method: string, value: unknown = {}): void {
    const reply = this.open(method);
    reply.next(value);
    reply.complete();
  }

  fail(method: string, error: unknown = new Error('refused')): void {
    this.open(method).error(error);
  }

  private call(method: string, arg?: string): Observable<unknown> {
    const reply = new Subject<unknown>();
    this.calls.push({ method, arg, reply });
    return reply;
  }

  private open(method: string): Subject<unknown> {
    // A settled Subject has no observers left, so after a first `enable` was answered, the second
    // one is found although both stay in the list.
    const call = this.calls.find((c) => c.method === method && !c.reply.closed && c.reply.observed);
    if (!call) throw new Error(`no open ${method} request`);
    return call.reply;
  }
}
