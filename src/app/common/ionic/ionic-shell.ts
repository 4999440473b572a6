import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';

/*
 * The start-up part of Ionic, kept apart from the full '@ionic/angular/standalone' entry: everything the root
 * module imports lands in the initial bundle, and the entry's component list (with every component that any
 * lazy screen uses) would come with it. Screens import their components from '@ionic/angular/standalone' as
 * usual; only the root module, AppComponent and the services it starts use this file.
 *
 * IonRouterOutlet is the standalone entry's own class, taken from its own file beside the entry (the build
 * resolves the entry file by file, see the "esm2022" condition in angular.json and
 * scripts/builder/ionic-entry-files.cjs), so nested outlets, IonTabs and ion-back-button still find their
 * parent outlet by that class.
 *
 * ModalController and PopoverController are not provided here (each would bring its overlay into the initial
 * bundle): a lazy module that opens modals or popovers lists them in its own providers, e.g.
 * `providers: [PopoverController]` imported from '@ionic/angular/standalone'.
 */

/** Ionic's root set-up as `provideIonicAngular` does it, less the modal and popover controllers. */
export function provideIonicShell(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Custom-elements build: no hydration step, so nothing may stay hidden waiting for one.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(inject(ConfigToken) as IonicConfig);
      // `ion-app` is used by its tag: a wrapper class of our own would be a second IonApp beside the
      // standalone entry's, and Angular reports the two as colliding components (NG0912).
      defineIonApp();
      // The root component is built a task later: with the root module's set-up they make one long task.
      return new Promise<void>((resolve) => setTimeout(resolve));
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
