import { EnvironmentProviders } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/standalone';

import { provideIonicShell } from './ionic-shell';

/** The tokens a set of providers provides, flattened, in order (a class provider by its name). */
function tokens(providers: unknown): string[] {
  const nested = (providers as { ɵproviders?: unknown[] }).ɵproviders;
  if (nested) return tokens(nested);
  if (Array.isArray(providers)) return providers.flatMap(tokens);
  if (typeof providers === 'function') return [providers.name];
  const { provide, multi } = providers as { provide: { name?: string } | string; multi?: boolean };
  const name = typeof provide === 'function' ? provide.name : String(provide);
  return [multi ? `${name} (multi)` : name];
}

describe('provideIonicShell', () => {
  // The shell is a copy of Ionic's own set-up: an Ionic update that changes that set-up must be seen here.
  it('provides what provideIonicAngular does, in the same order, less the modal and popover controllers', () => {
    const ionic = tokens(provideIonicAngular() as EnvironmentProviders).filter(
      (t) => t !== 'ModalController' && t !== 'PopoverController',
    );
    expect(tokens(provideIonicShell())).toEqual(ionic);
    expect(ionic.length).toBeGreaterThan(3);
  });
});
