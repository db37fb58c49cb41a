import { MatDialogConfig } from '@angular/material/dialog';
import { Observable, ReplaySubject, map, take } from 'rxjs';

import { UserDialogs, YesNoQuestion } from './user-dialogs';

/** A dialog opened by name, as the fake saw it. */
export interface OpenedDialog {
  name: string;
  data: unknown;
  config: MatDialogConfig | undefined;
}

/**
 * `UserDialogs` for tests: records what was asked and answers with what the test gives. Each
 * question, prompt or dialog takes the next answer given after it was asked, or the last one
 * given before.
 */
export class FakeUserDialogs extends UserDialogs {
  readonly questions: YesNoQuestion[] = [];
  readonly opened: OpenedDialog[] = [];
  /** How often a name was asked. */
  nameRequests = 0;
  /** true: yes; false: no; undefined: closed without an answer (which `confirm` reports as false). */
  readonly answers = new ReplaySubject<boolean | undefined>(1);
  readonly names = new ReplaySubject<string | undefined>(1);
  readonly results = new ReplaySubject<unknown>(1);

  confirm(question: YesNoQuestion): Observable<boolean> {
    return this.decide(question).pipe(map((answer) => answer === true));
  }

  decide(question: YesNoQuestion): Observable<boolean | undefined> {
    this.questions.push(question);
    return this.answers.pipe(take(1));
  }

  askName(): Observable<string | undefined> {
    this.nameRequests++;
    return this.names.pipe(take(1));
  }

  open<R = unknown, D = unknown>(name: string, data?: D, config?: MatDialogConfig<D>): Observable<R | undefined> {
    this.opened.push({ name, data, config: config as MatDialogConfig | undefined });
    return (this.results as ReplaySubject<R | undefined>).pipe(take(1));
  }
}
