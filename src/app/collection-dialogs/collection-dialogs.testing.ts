import { OverlayContainer } from '@angular/cdk/overlay';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';

import { RepositoryHarness, createRepository } from '../core/repository/contact-repository.testing';

/** The REST calls the collection dialogs lead to, recorded by the fake client. */
const METHODS = ['createContactList', 'updateContactList', 'getContactList', 'bulkUpdateListTags', 'getContactTags', 'undoChangesContact'];

export interface DialogHarness extends RepositoryHarness {
  overlay: HTMLElement;
  /** Renders and waits until the app is stable. */
  settle(): Promise<void>;
  /** The first element in the overlay that matches. */
  find<E extends Element = HTMLElement>(selector: string): E | null;
  click(selector: string): Promise<void>;
  /** Types into a field as the user would: an input and a key release. */
  type(selector: string, text: string): Promise<void>;
}

/** The real repository and store over a fake REST client, with dialogs opening in the overlay without animations. */
export function createDialogHarness(): DialogHarness {
  const h = createRepository({ providers: [{ provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }] });
  for (const method of METHODS) {
    (h.service as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => h.service.call(method, args);
  }
  const overlay = TestBed.inject(OverlayContainer).getContainerElement();
  const settle = async () => {
    const appRef = TestBed.inject(ApplicationRef);
    appRef.tick();
    await appRef.whenStable();
  };
  const find = <E extends Element = HTMLElement>(selector: string) => overlay.querySelector<E>(selector);
  return {
    ...h,
    overlay,
    settle,
    find,
    click: async (selector) => {
      const element = find(selector);
      if (!element) throw new Error(`nothing matches ${selector}`);
      element.click();
      await settle();
    },
    type: async (selector, text) => {
      const field = find<HTMLInputElement>(selector);
      if (!field) throw new Error(`nothing matches ${selector}`);
      field.value = text;
      field.dispatchEvent(new Event('input'));
      field.dispatchEvent(new KeyboardEvent('keyup'));
      await settle();
    },
  };
}

/** Ends the overlay after each test, so no dialog leaks into the next. */
export function destroyOverlay(): void {
  TestBed.inject(OverlayContainer).ngOnDestroy();
}
