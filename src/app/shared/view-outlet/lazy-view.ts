import { Injector, PendingTasks, Signal, Type, inject, signal } from '@angular/core';

import { ToastService } from '../../core/services/toast.service';
import { isChunkLoadFailure } from '../../core/utils/chunk-load';

/** A view of a chunk of its own, for `ViewOutletDirective`: its class once loaded, and the request to load it. */
export interface LazyView {
  /** The view's class; null until its chunk has loaded. */
  readonly type: Signal<Type<unknown> | null>;
  /** Loads the class unless it is there or on its way; the app counts as busy until it is. */
  want(): void;
}

/**
 * A view that loads its chunk when first wanted. A load that fails because the chunk could not be
 * fetched (the network went before it came) says so ("APP_OFFLINE") and is tried again at the
 * next `want()`: a deferred block would stay empty until the page is loaded again. Call it in an
 * injection context.
 */
export function lazyView(load: () => Promise<Type<unknown>>): LazyView {
  const injector = inject(Injector);
  const pendingTasks = inject(PendingTasks);
  const type = signal<Type<unknown> | null>(null);
  let loading = false;
  return {
    type: type.asReadonly(),
    want(): void {
      if (type() || loading) return;
      loading = true;
      void pendingTasks.run(() =>
        load().then(
          (loaded) => {
            loading = false;
            type.set(loaded);
          },
          (error: unknown) => {
            loading = false;
            console.warn('[lazyView] could not load', error);
            if (isChunkLoadFailure(error)) injector.get(ToastService).show('APP_OFFLINE');
          },
        ),
      );
    },
  };
}
