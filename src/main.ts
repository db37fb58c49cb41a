import './app/core/services/cache-probe.start';
import { enableProdMode, EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { AppComponent } from './app/shell/app.component';
import { loadContactsRoutes } from './app/app.routes';
import { ContactRepository } from './app/core/repository/contact-repository';
import { ToastService } from './app/core/services/toast.service';
import { FirstReadsService } from './app/shell/first-reads.service';
import { startErrorReporting } from './app/shell/error-reporting';
import { environment } from './environments/environment';
import { nextTask } from './app/core/utils/next-task';

/** The native shell's bridge script, which the phone shell places beside the start page. */
const NATIVE_BRIDGE_SCRIPT = 'native-bridge.js';

/** Loads the bridge once more and goes on without waiting for it. */
function appendNativeBridgeScript(): void {
  const script = document.createElement('script');
  script.src = NATIVE_BRIDGE_SCRIPT;
  document.body.appendChild(script);
}

async function start(): Promise<void> {
  // The route asks for it again when it is needed; a failure here is reported there.
  loadContactsRoutes().catch(() => undefined);
  if (environment.isPhoneBuild) appendNativeBridgeScript();
  document.title = environment.title;
  const reporting: (Provider | EnvironmentProviders)[] = [];
  if (environment.production) {
    enableProdMode();
    reporting.push(...(await startErrorReporting()));
  }
  // A turn between evaluating the scripts and starting the app, and another between setting up the
  // app's services (the root component's largest ones among them) and creating the root component
  // with its first rendering, so that none of these becomes one long task. The first reads (the
  // list's first page among them) leave before that rendering.
  await nextTask();
  const servicesFirst = provideAppInitializer(() => {
    inject(ContactRepository);
    inject(FirstReadsService).start();
    inject(ToastService);
    return nextTask();
  });
  await bootstrapApplication(AppComponent, { providers: [...appConfig.providers, ...reporting, servicesFirst] });
}

start().catch((err) => console.error('[main]', err));
