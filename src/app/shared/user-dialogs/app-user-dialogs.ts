import type { ComponentType } from '@angular/cdk/portal';
import { EnvironmentProviders, Injectable, inject, makeEnvironmentProviders } from '@angular/core';
import type { MatDialogConfig } from '@angular/material/dialog';
import { Observable, map } from 'rxjs';

import { NAME_PROMPT_CONFIG, UserDialogs, YesNoQuestion } from '../../core/dialogs';
import { ConfirmationService } from '../confirmation-dialog/confirmation.service';
import { DialogOpenerService } from '../dialog-opener/dialog-opener.service';
import { dialogToken } from '../dialog-opener/dialog-registry';
import type { CreateGroupResult } from './create-group/create-group.component';

/** The group-name prompt, loaded when it is first asked for. */
const NAME_PROMPT = dialogToken('CreateGroupComponent', () =>
  import('./create-group/create-group.component').then((m) => m.CreateGroupComponent as ComponentType<unknown>),
);

/** The app's answers to the data layer's questions: the confirmation dialog, the group-name prompt and the dialog registry. */
@Injectable()
export class AppUserDialogs extends UserDialogs {
  private readonly confirmation = inject(ConfirmationService);
  private readonly opener = inject(DialogOpenerService);

  confirm(question: YesNoQuestion): Observable<boolean> {
    return this.confirmation.ask(question).pipe(map((result) => result?.confirmation === 'yes'));
  }

  decide(question: YesNoQuestion): Observable<boolean | undefined> {
    return this.confirmation
      .ask(question)
      .pipe(map((result) => (result?.confirmation === 'yes' ? true : result?.confirmation === 'no' ? false : undefined)));
  }

  askName(): Observable<string | undefined> {
    // Through the opener: a second ask while the prompt loads opens no second prompt, and a prompt
    // that cannot load (offline, its code not fetched yet) says so and emits nothing. Its config is
    // complete as it stands: the opener's defaults are not added.
    return this.opener
      .openRegistered<CreateGroupResult>(NAME_PROMPT, undefined, NAME_PROMPT_CONFIG)
      .pipe(map((result) => (typeof result?.group === 'string' ? result.group : undefined)));
  }

  open<R = unknown, D = unknown>(name: string, data?: D, config?: MatDialogConfig<D>): Observable<R | undefined> {
    return this.opener.openRegistered<R, D>(name, data, config);
  }
}

/** The dialogs behind `UserDialogs`, for the app's root providers. */
export function provideUserDialogs(): EnvironmentProviders {
  return makeEnvironmentProviders([{ provide: UserDialogs, useClass: AppUserDialogs }]);
}
