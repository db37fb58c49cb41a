/*
 * Builds the test bed for the collection dialogs' specs: the real store and Material dialogs, with
 * recording replacements for the repository, toasts, confirmations and dialog opener.
 * `createCollectionHarness` configures the test module first, then patches the injected opener and
 * broadcaster, and returns the arrays and maps that those replacements close over. A spec
 * therefore sets answers by changing the returned objects, acts, waits with `settle` and reads the
 * records. `person` makes the contacts for the rows.
 */
import { ComponentType } from '@angular/cdk/portal';
import { ApplicationRef, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog, MatDialogConfig, MatDialogRef } from '@angular/material/dialog';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';

import { ContactItemComponent } from '../shared/contact-list/contact-item.component';
import { ContactGroupDetailService } from '../contacts';
import { Contact } from '../core/models';
import { ContactRepository } from '../core/repository/contact-repository';
import { Broadcaster } from '../core/services/broadcaster';
import { ContactService } from '../core/services/contact.service';
import { ToastService } from '../core/services/toast.service';
import { SetRouteId, SetRoutingType, getRouteId, getRoutingType, provideAppStore, provideContactState } from '../core/store';
import { AvatarComponent } from '../shared/avatar/avatar.component';
import { ConfirmationDialogData, ConfirmationDialogResult } from '../shared/confirmation-dialog/confirmation-dialog.model';
import { ConfirmationService } from '../shared/confirmation-dialog/confirmation.service';
import { ContactsDialogService } from '../shared/dialog-opener/contacts-dialog.service';
import { DialogOpenerService } from '../shared/dialog-opener/dialog-opener.service';

/** Stands in for the avatar, whose image lookups need the whole REST and cache stack. */
@Component({ selector: 'qv-avatar', template: '' })
class FakeAvatarComponent {
  /**
   * Both inputs exist so that the rows' bindings to the avatar still compile; the empty template
   * ignores them.
   */
  readonly user = input<unknown>();
  readonly isGroup = input(false);
}

/** A repository that records every call; `url` is the address it reports. */
export class RecordingRepository {
  readonly calls: string[] = [];
  url = '/contactnova/all';

  getCurrentURL(): string {
    return this.url;
  }

  getCurrentRouteId(): string {
    // Read from the store at each call, so it follows the harness's `route`.
    return TestBed.inject(Store).selectSignal(getRouteId)();
  }
}

function recordingRepository(): RecordingRepository {
  const target = new RecordingRepository();
  // Shortens an argument for the call log: contacts 1 and 2 in an array become `[1,2]`, a single
  // object with id 5 becomes `#5`, and other values become JSON, so a string keeps its quotes.
  // `undefined` has no JSON form and becomes an empty text.
  const show = (arg: unknown): string => {
    if (Array.isArray(arg)) return `[${arg.map((entry: Contact) => entry.id).join(',')}]`;
    if (typeof arg === 'object' && arg !== null && 'id' in arg) return `#${String((arg as { id: unknown }).id)}`;
    return JSON.stringify(arg) ?? '';
  };
  // There is no `set` trap, so assigning `url` through the proxy changes the target, and `calls`
  // is the same array on both.
  return new Proxy(target, {
    get(object, property, receiver) {
      // Symbols, the class's own members and those of `Object.prototype` are served by the target
      // and leave no record.
      if (typeof property !== 'string' || property in object || property in Object.prototype) {
        return Reflect.get(object, property, receiver);
      }
      // As a recorded function, `then` would make the proxy look like a promise, and awaiting it
      // would never finish; `ngOnDestroy` would be taken for a destroy hook and add a call to the
      // log.
      if (property === 'ngOnDestroy' || property === 'then') return undefined;
      // Any other name becomes a method that logs its call, such as `name([1,2], true)`, and
      // returns `undefined`. Code that uses a repository method's result needs that method on
      // `RecordingRepository`.
      return (...args: unknown[]) => {
        object.calls.push(`${property}(${args.map(show).join(', ')})`);
      };
    },
  });
}

/** One dialog opened through the app's dialog opener. */
export interface OpenedDialog {
  component: ComponentType<unknown>;
  config: MatDialogConfig;
  ref: MatDialogRef<unknown>;
}

export interface CollectionHarness {
  store: Store;
  repository: RecordingRepository;
  toasts: string[];
  questions: ConfirmationDialogData[];
  /** The confirmation's answer. */
  answer: { value: ConfirmationDialogResult | undefined };
  /** Every dialog opened through `DialogOpenerService`; those of `realDialogs` really open. */
  opened: OpenedDialog[];
  /**
   * Broadcasts in the order they were sent; they still reach their listeners.
   */
  broadcasts: { key: string; data: unknown }[];
  /** What a recorded (not really opened) dialog closes with, by component. */
  results: Map<ComponentType<unknown>, unknown>;
  /** Sets the list screens' route state, as the list layout does. */
  route(routingType: string, routeId: string): void;
  routeState(): { routingType: string; routeId: string };
  settle(): Promise<void>;
}

/**
 * The real store, dialogs and shared operation switch around a recording repository. Dialogs of
 * `realDialogs` open for real through the dialog opener; any other one is only recorded.
 */
export async function createCollectionHarness(realDialogs: ComponentType<unknown>[]): Promise<CollectionHarness> {
  // Must come before the component is compiled. The fake has the same selector, so the row's
  // template stays as it is.
  TestBed.overrideComponent(ContactItemComponent, {
    remove: { imports: [AvatarComponent] },
    add: { imports: [FakeAvatarComponent] },
  });
  const toasts: string[] = [];
  const questions: ConfirmationDialogData[] = [];
  const answer: { value: ConfirmationDialogResult | undefined } = { value: { confirmation: 'yes' } };
  TestBed.configureTestingModule({
    providers: [
      provideAppStore(),
      provideContactState(),
      provideTranslateService(),
      ContactsDialogService,
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      { provide: ContactRepository, useFactory: recordingRepository },
      { provide: ContactService, useValue: {} },
      { provide: ContactGroupDetailService, useValue: { openContactGroupDetail: () => undefined } },
      {
        provide: ToastService,
        useValue: { show: (key: string) => toasts.push(key), showPlainMessage: (text: string) => toasts.push(text) },
      },
      {
        provide: ConfirmationService,
        useValue: {
          // Answers at once, on subscription. The value is read when the question is asked, so a
          // spec sets `answer.value` beforehand; `undefined` stands for a dialog closed without an
          // answer.
          ask: (data: ConfirmationDialogData): Observable<ConfirmationDialogResult | undefined> => {
            questions.push(data);
            return of(answer.value);
          },
        },
      },
    ],
  });
  // The contact rows have deferred blocks.
  await TestBed.compileComponents();
  // The first `inject` creates the test module, after which providers can no longer be configured.
  const store = TestBed.inject(Store);
  const opened: OpenedDialog[] = [];
  const results = new Map<ComponentType<unknown>, unknown>();
  const dialog = TestBed.inject(MatDialog);
  const opener = TestBed.inject(DialogOpenerService);
  // Replaces `open` on the shared instance, so callers that inject the opener come through here,
  // while a dialog opened directly on `MatDialog` is not recorded.
  opener.open = ((component: ComponentType<unknown>, config: MatDialogConfig = {}) => {
    // A dialog that is not in `realDialogs` gets a bare reference with just `afterClosed` and
    // `close`. Its result is looked up when `afterClosed()` is called, so it can be set up to that
    // moment; a component without an entry closes with `undefined`.
    const ref = realDialogs.includes(component)
      ? dialog.open(component, config)
      : ({ afterClosed: () => of(results.get(component)), close: () => undefined } as unknown as MatDialogRef<unknown>);
    opened.push({ component, config, ref });
    return ref;
  }) as DialogOpenerService['open'];
  const broadcasts: { key: string; data: unknown }[] = [];
  const broadcaster = TestBed.inject(Broadcaster);
  // The original is bound before it is replaced; calling `broadcaster.broadcast` inside the
  // replacement would call itself without end.
  const broadcast = broadcaster.broadcast.bind(broadcaster);
  broadcaster.broadcast = (key: string, data?: unknown) => {
    // Recorded before it is passed on, so the entry is already there when listeners run.
    broadcasts.push({ key, data });
    broadcast(key, data);
  };
  return {
    store,
    repository: TestBed.inject(ContactRepository) as unknown as RecordingRepository,
    toasts,
    questions,
    answer,
    opened,
    broadcasts,
    results,
    // Two separate dispatches: between them the store holds the new routing type with the old
    // route id.
    route(routingType, routeId) {
      store.dispatch(SetRoutingType({ payload: routingType }));
      store.dispatch(SetRouteId({ payload: routeId }));
    },
    routeState: () => ({ routingType: store.selectSignal(getRoutingType)(), routeId: store.selectSignal(getRouteId)() }),
    settle: async () => {
      await TestBed.inject(ApplicationRef).whenStable();
    },
  };
}

/** A mapped contact with the fields the rows read. */
export function person(id: number, fullName: string, extra: Partial<Contact> = {}): Contact {
  // The first name is the part before the first space: "Ann Lee" gives "Ann". `extra` is spread
  // last and wins, but overriding `fullName` there leaves `firstName` as it was. The cast hides
  // fields that are not set, which read as `undefined`.
  return {
    id,
    firstName: fullName.split(' ')[0],
    fullName,
    favorite: false,
    is_global: false,
    isGroup: false,
    isHavingFirstCharacter: false,
    isSelected: false,
    isChecked: false,
    isHovered: false,
    ...extra,
  } as Contact;
}
