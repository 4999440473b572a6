/*
 * Runs the start-up check on combinations of mode and address, then on the default and production
 * settings, whose identifiers are also matched against fixed forms that checkSettings does not
 * look at.
 */
import { checkSettings, Settings } from './settings';
import { environment } from './environment';
import { environment as prodEnvironment } from './environment.prod';

describe('checkSettings', () => {
  const base: Settings = { ...environment };

  it.each([
    { production: true, apiBaseUrl: 'https://api.example.in/', ok: true },
    { production: true, apiBaseUrl: 'http://api.example.in/', ok: false },
    { production: true, apiBaseUrl: 'api.example.in/', ok: false },
    { production: false, apiBaseUrl: 'http://localhost:3000/', ok: true },
    { production: false, apiBaseUrl: 'http://localhost:3000', ok: false },
  ])('production $production with $apiBaseUrl is accepted: $ok', ({ production, apiBaseUrl, ok }) => {
    // Kept as a function because toThrow has to make the call itself; a refusal thrown any earlier
    // would fail the test.
    const run = () => checkSettings({ ...base, production, apiBaseUrl });
    if (ok) expect(run()).toEqual({ ...base, production, apiBaseUrl });
    else expect(run).toThrow();
  });
});

describe('shipped settings', () => {
  it.each([
    ['default', environment],
    ['production', prodEnvironment],
  ])('%s: pass the start-up check and hold values of the expected form', (_name, settings) => {
    expect(() => checkSettings(settings)).not.toThrow();
    // Printable ASCII only, so 15 characters are also the 15 bytes the controller is sent.
    expect(settings.machineStartToken).toMatch(/^[\x20-\x7e]{15}$/);
    expect(settings.signupPassword).toHaveLength(32);
    expect(settings.ANDROID_ID).toMatch(/^\d{12}$/);
    expect(settings.ONESIGNAL_APP_ID).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
  });
});
