/*
 * Holds the shell's Ionic set-up against `provideIonicAngular` in two ways. One test flattens both
 * provider sets to names and compares the lists; the other runs the app initializers of both sets
 * in turn and compares the root element and the `Ionic` global after each. The initializers act on
 * the shared document and window, so the second test wipes that state first.
 */
import {
  APP_INITIALIZER,
  createEnvironmentInjector,
  EnvironmentInjector,
  EnvironmentProviders,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import type { IonicConfig } from '@ionic/core/components';

import { provideIonicShell } from './ionic-shell';

/** The tokens a set of providers provides, flattened, in order (a class provider by its name). */
function tokens(providers: unknown): string[] {
  // `makeEnvironmentProviders` keeps its list under this internal field; sets nested in it are
  // unwrapped the same way.
  const nested = (providers as { ɵproviders?: unknown[] }).ɵproviders;
  if (nested) return tokens(nested);
  if (Array.isArray(providers)) return providers.flatMap(tokens);
  if (typeof providers === 'function') return [providers.name];
  const { provide, multi } = providers as { provide: { name?: string } | string; multi?: boolean };
  const name = typeof provide === 'function' ? provide.name : String(provide);
  return [multi ? `${name} (multi)` : name];
}

/** Runs the app initializers of a set of providers, as the application does at start. */
function runInitializers(providers: EnvironmentProviders): void {
  const injector = createEnvironmentInjector([providers], TestBed.inject(EnvironmentInjector));
  // Creating an injector does not run app initializers, so they are fetched and called by hand. A
  // promise that one returns is not awaited, so only its synchronous work counts.
  const initializers = injector.get(APP_INITIALIZER) as unknown as (() => void)[];
  runInInjectionContext(injector, () => initializers.forEach((init) => init()));
  injector.destroy();
}

type IonicGlobal = { mode?: string; config?: { get(key: string): unknown } };
const ionicGlobal = () => (window as unknown as { Ionic?: IonicGlobal }).Ionic;

describe('provideIonicShell', () => {
  // The shell is a copy of Ionic's own set-up: an Ionic update that changes that set-up must be seen here.
  it('provides what provideIonicAngular does, in the same order, less the modal and popover controllers', () => {
    const ionic = tokens(provideIonicAngular() as EnvironmentProviders).filter(
      (t) => t !== 'ModalController' && t !== 'PopoverController',
    );
    expect(tokens(provideIonicShell())).toEqual(ionic);
    // Two empty lists would be equal too.
    expect(ionic.length).toBeGreaterThan(3);
  });

  it("sets Ionic up at start as Ionic's own initializer does: run after it, Ionic's changes nothing", () => {
    const config: IonicConfig = { mode: 'ios', hardwareBackButton: false, animated: false };
    const root = document.documentElement;
    const state = () => ({
      root: Array.from(root.attributes)
        .map((a) => `${a.name}=${a.value}`)
        .sort(),
      mode: ionicGlobal()?.mode,
      config: Object.keys(config).map((key) => ionicGlobal()?.config?.get(key)),
    });
    // Copied first: `attributes` is live, and removing while walking it would skip some.
    for (const { name } of Array.from(root.attributes)) root.removeAttribute(name);
    delete (window as { Ionic?: unknown }).Ionic;
    const before = state();

    runInitializers(provideIonicShell(config));
    const shell = state();
    runInitializers(provideIonicAngular(config) as EnvironmentProviders);

    // Rules out that both initializers did nothing, which the next check alone would accept.
    expect(shell).not.toEqual(before);
    expect(state()).toEqual(shell);
  });
});
