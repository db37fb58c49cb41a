import { BreakpointObserver } from '@angular/cdk/layout';
import { Component, Provider, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Routes, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Action, ActionsSubject, Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';

import { Contact } from '../../core/models';
import { ContactRepository } from '../../core/repository/contact-repository';
import { getRouteId, getRoutingType, provideAppStore, provideContactState } from '../../core/store';
import { AvatarComponent } from '../../shared/avatar/avatar.component';
import { ContactItemComponent } from '../../shared/contact-list/contact-item.component';
import { ContactsDialogService } from '../../shared/dialog-opener/contacts-dialog.service';
import { ContactNovaListLayoutComponent } from './list-layout.component';

/** One call the layout made of the repository. */
export interface RepositoryCall {
  method: string;
  args: unknown[];
}

/**
 * A repository that records every call. The route getters read the real store; the count
 * streams answer with `countReply` contacts (or wait, see `holdCounts`); everything else does nothing.
 */
export class RecordingRepository {
  readonly calls: RepositoryCall[] = [];
  countReply: Contact[] = [];
  /** Whether the count streams wait: each then answers through its entry in `countStreams`, in call order. */
  holdCounts = false;
  readonly countStreams: Subject<Contact[]>[] = [];
  sortColumn = 'first_name';
  sortOrder = 'asc';
  readonly listRoute$ = new Subject<number | string>();
  readonly tagRoute$ = new Subject<number | string>();
  private readonly store = TestBed.inject(Store);

  getCurrentRouteId(): string {
    return this.store.selectSignal(getRouteId)();
  }

  getCurrentRouteType(): string {
    return this.store.selectSignal(getRoutingType)() || 'contacts';
  }

  /** The calls by method name and arguments, without the route getters. */
  names(): string[] {
    return this.calls.map((call) => `${call.method}(${call.args.map((arg) => JSON.stringify(arg) ?? '').join(', ')})`);
  }

  clear(): void {
    this.calls.length = 0;
  }
}

const PASSIVE = new Set([
  'getCurrentRouteId',
  'getCurrentRouteType',
  'names',
  'clear',
  'calls',
  'countReply',
  'holdCounts',
  'countStreams',
  'store',
  'sortColumn',
  'sortOrder',
  'listRoute$',
  'tagRoute$',
]);

function recordingRepository(): RecordingRepository {
  const target = new RecordingRepository();
  return new Proxy(target, {
    get(object, property, receiver) {
      if (typeof property !== 'string' || PASSIVE.has(property) || property in Object.prototype) {
        return Reflect.get(object, property, receiver);
      }
      // Hooks the injector and promise checks look for: the repository has none.
      if (property === 'ngOnDestroy' || property === 'then') return undefined;
      return (...args: unknown[]): Observable<unknown> | undefined => {
        object.calls.push({ method: property, args });
        if (property === 'getContactFromListCount' || property === 'getContactFromTagCount') {
          if (!object.holdCounts) return of(object.countReply);
          const stream = new Subject<Contact[]>();
          object.countStreams.push(stream);
          return stream;
        }
        if (property === 'poppulateAuthUserAvatar') return of(true);
        return undefined;
      };
    },
  });
}

/** Stands in for the avatar, whose image lookups need the whole REST and cache stack. */
@Component({ selector: 'qv-avatar', template: '' })
class FakeAvatarComponent {
  readonly user = input<unknown>();
  readonly isGroup = input(false);
}

const ROUTES: Routes = [
  {
    path: 'contactnova',
    children: [
      { path: 'list/:listid', component: ContactNovaListLayoutComponent },
      { path: 'tag/:tagid', component: ContactNovaListLayoutComponent },
      { path: ':title', component: ContactNovaListLayoutComponent },
    ],
  },
];

export interface LayoutHarness {
  harness: RouterTestingHarness;
  repository: RecordingRepository;
  store: Store;
  /** Type strings and payloads of the dispatched actions, in order. */
  actions: Action[];
  open(url: string): Promise<ContactNovaListLayoutComponent>;
}

/**
 * The layout on the contacts routes over the real store, with a recording repository; `providers`
 * replace further services (dialogs, toasts, the REST client). The window is a phone's (the phone
 * list) or, with `wide`, a desktop's (the contact table).
 */
export async function createLayout(providers: Provider[] = [], options: { wide?: boolean } = {}): Promise<LayoutHarness> {
  const phone = !options.wide;
  TestBed.overrideComponent(ContactItemComponent, {
    remove: { imports: [AvatarComponent] },
    add: { imports: [FakeAvatarComponent] },
  });
  TestBed.configureTestingModule({
    providers: [
      provideAppStore(),
      provideContactState(),
      provideRouter(ROUTES),
      provideTranslateService(),
      { provide: ContactRepository, useFactory: recordingRepository },
      { provide: BreakpointObserver, useValue: { observe: () => of({ matches: phone, breakpoints: {} }) } },
      ContactsDialogService,
      ...providers,
    ],
  });
  // The layout's views load with their branch, and the rows have deferred blocks: compile them first.
  await TestBed.compileComponents();
  const store = TestBed.inject(Store);
  const actions: Action[] = [];
  TestBed.inject(ActionsSubject).subscribe((action) => actions.push(action));
  const harness = await RouterTestingHarness.create();
  const repository = TestBed.inject(ContactRepository) as unknown as RecordingRepository;
  return {
    harness,
    repository,
    store,
    actions,
    open: async (url: string) => {
      const layout = await harness.navigateByUrl(url, ContactNovaListLayoutComponent);
      await harness.fixture.whenStable();
      return layout;
    },
  };
}

// The first screen's stand-in lives with its service; the list's tests take it from here as before.
export { firstRowsStandIn } from '../../core/services/first-rows.testing';

// The contact fixture lives with the row; the list's tests take it from here as before.
export { person } from '../../shared/contact-list/contact-list.testing';
