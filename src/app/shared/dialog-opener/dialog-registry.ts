import { ComponentType } from '@angular/cdk/portal';
import { EnvironmentProviders, Injectable, InjectionToken, inject, makeEnvironmentProviders } from '@angular/core';

/**
 * Gives the component of a dialog, at once or once its chunk has loaded, e.g.
 * `() => import('…/save-search-name-dialog.component').then((m) => m.SaveSearchNameDialogComponent)`.
 */
export type DialogComponentLoader = () => ComponentType<unknown> | Promise<ComponentType<unknown>>;

/** The name a dialog is registered under: the name of its component, e.g. "ContactExportDialogComponent". */
export type DialogKey = string;

/** One registered dialog: its key and how its component loads. */
export interface DialogRegistration {
  key: DialogKey;
  load: DialogComponentLoader;
}

/** Every `provideDialogs` call adds its registrations here; read them through `DialogRegistry`. */
export const DIALOG_REGISTRATIONS = new InjectionToken<readonly (readonly DialogRegistration[])[]>('DIALOG_REGISTRATIONS');

/**
 * The app's one list of lazily loaded dialogs, by key. A registry sees its own injector's
 * registrations and those of the registries above it; for one key the registration made last wins
 * (a nearer injector's over a farther one's, a later `provideDialogs` over an earlier one).
 */
@Injectable({ providedIn: 'root' })
export class DialogRegistry {
  private readonly parent = inject(DialogRegistry, { skipSelf: true, optional: true });
  private readonly own = new Map<DialogKey, DialogComponentLoader>(
    (inject(DIALOG_REGISTRATIONS, { self: true, optional: true }) ?? []).flat().map(({ key, load }) => [key, load]),
  );

  /** The loader registered for `key`, or null when nothing is. */
  loader(key: DialogKey): DialogComponentLoader | null {
    return this.own.get(key) ?? this.parent?.loader(key) ?? null;
  }

  /** Whether a dialog is registered for `key`. */
  has(key: DialogKey): boolean {
    return this.loader(key) !== null;
  }
}

/**
 * Registers dialogs by key (entries without a loader are skipped). Used once at the root in
 * `provideAppDialogs`; a lower injector may add its own, seen only by what opens from there.
 */
export function provideDialogs(loaders: Readonly<Record<DialogKey, DialogComponentLoader | null | undefined>>): EnvironmentProviders {
  const entries = Object.entries(loaders)
    .filter((entry): entry is [DialogKey, DialogComponentLoader] => !!entry[1])
    .map(([key, load]) => ({ key, load }));
  return makeEnvironmentProviders([{ provide: DIALOG_REGISTRATIONS, useValue: entries, multi: true }, DialogRegistry]);
}

const tokens = new Map<DialogKey, InjectionToken<DialogComponentLoader>>();
const keys = new WeakMap<InjectionToken<DialogComponentLoader>, DialogKey>();

/**
 * The injection token that reads the registry's loader for `key` (null when none is registered and
 * there is no `fallback`): for code that injects a dialog's loader directly. One token per key;
 * providing the token itself (as tests do) replaces what the registry holds for that injector.
 */
export function dialogToken(key: DialogKey, fallback?: DialogComponentLoader): InjectionToken<DialogComponentLoader> {
  const known = tokens.get(key);
  if (known) return known;
  const token = new InjectionToken<DialogComponentLoader>(key, {
    providedIn: 'root',
    factory: () => (inject(DialogRegistry).loader(key) ?? fallback ?? null) as DialogComponentLoader,
  });
  tokens.set(key, token);
  keys.set(token, key);
  return token;
}

/** The key a token from `dialogToken` reads. */
export function dialogKeyOf(token: InjectionToken<DialogComponentLoader>): DialogKey {
  return keys.get(token) ?? token.toString();
}

/**
 * Registers loaders under the keys of their tokens, and makes the tokens read this injector's
 * registry. New dialogs register by key with `provideDialogs` in `provideAppDialogs`.
 */
export function provideDialogTokens(
  pairs: readonly (readonly [InjectionToken<DialogComponentLoader>, DialogComponentLoader | null | undefined])[],
): EnvironmentProviders {
  const present = pairs.filter(([, load]) => !!load);
  return makeEnvironmentProviders([
    provideDialogs(Object.fromEntries(present.map(([token, load]) => [dialogKeyOf(token), load]))),
    ...present.map(([token]) => ({
      provide: token,
      useFactory: () => inject(DialogRegistry).loader(dialogKeyOf(token)) as DialogComponentLoader,
    })),
  ]);
}
