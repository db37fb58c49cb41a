import { EnvironmentProviders, Injectable, Injector, inject, makeEnvironmentProviders } from '@angular/core';
import type { MatDialogConfig } from '@angular/material/dialog';
import { Observable, from, map, switchMap } from 'rxjs';

import { NAME_PROMPT_CONFIG, UserDialogs, YesNoQuestion } from '../../core/dialogs';
import { ConfirmationService } from '../confirmation-dialog/confirmation.service';
import { loadDialogCode } from '../dialog-opener/dialog-code';
import { DialogOpenerService } from '../dialog-opener/dialog-opener.service';
import type { CreateGroupComponent, CreateGroupResult } from './create-group/create-group.component';

/** The app's answers to the data layer's questions: the confirmation dialog, the group-name prompt and the dialog registry. */
@Injectable()
export class AppUserDialogs extends UserDialogs {
  private readonly confirmation = inject(ConfirmationService);
  private readonly opener = inject(DialogOpenerService);
  private readonly injector = inject(Injector);

  confirm(question: YesNoQuestion): Observable<boolean> {
    return this.confirmation.ask(question).pipe(map((result) => result?.confirmation === 'yes'));
  }

  decide(question: YesNoQuestion): Observable<boolean | undefined> {
    return this.confirmation
      .ask(question)
      .pipe(map((result) => (result?.confirmation === 'yes' ? true : result?.confirmation === 'no' ? false : undefined)));
  }

  askName(): Observable<string | undefined> {
    // The prompt loads when it is first asked for.
    return from(Promise.all([import('./create-group/create-group.component'), loadDialogCode()])).pipe(
      // Its config is complete as it stands: the opener's defaults are not added.
      switchMap(([{ CreateGroupComponent }, code]) =>
        this.injector
          .get(code.MatDialog)
          .open<CreateGroupComponent, unknown, CreateGroupResult>(CreateGroupComponent, NAME_PROMPT_CONFIG)
          .afterClosed(),
      ),
      map((result) => (typeof result?.group === 'string' ? result.group : undefined)),
    );
  }

  open<R = unknown, D = unknown>(name: string, data?: D, config?: MatDialogConfig<D>): Observable<R | undefined> {
    return this.opener.openRegistered<R, D>(name, data, config);
  }
}

/** The dialogs behind `UserDialogs`, for the app's root providers. */
export function provideUserDialogs(): EnvironmentProviders {
  return makeEnvironmentProviders([{ provide: UserDialogs, useClass: AppUserDialogs }]);
}
