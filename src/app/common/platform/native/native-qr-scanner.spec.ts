/*
 * Drives NativeQrScanner against a faked barcode plugin and the test page's real document, so both
 * the plugin calls and the body class can be checked. Each test builds its own set of mocks, then
 * plays the phone's part by emitting plugin events to whatever listeners the adapter has
 * registered at that moment. Camera start and stop span several awaits, so tests flush pending
 * promises before emitting or counting wherever the call itself was not awaited. The body element
 * is shared between tests and is reset after each one.
 */
import type { BarcodeScannerPlugin, CameraPermissionState } from '@capacitor-mlkit/barcode-scanning';

import { capacitorPluginFake } from '../../../../testing/capacitor-plugin-fake';
import { QrScanner } from '../qr-scanner.port';
import { deferredPort } from './deferred-port';
import { NativeQrScanner } from './native-qr-scanner';
import { SCANNER_PREVIEW_CLASS } from './scanner-preview';

type Listener = (event: never) => void;

function setup(supported = true) {
  const listeners = new Map<string, Listener>();
  const scanner = {
    isSupported: vi.fn(async () => ({ supported })),
    checkPermissions: vi.fn(async () => ({ camera: 'granted' as CameraPermissionState })),
    requestPermissions: vi.fn(async () => ({ camera: 'granted' as CameraPermissionState })),
    startScan: vi.fn(async () => undefined),
    stopScan: vi.fn(async () => undefined),
    openSettings: vi.fn(async () => undefined),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      // Keyed by event name: one listener per event is kept, and removing it deletes the entry, so
      // an empty map means that the adapter released both of its listeners.
      listeners.set(event, listener);
      return { remove: async () => void listeners.delete(event) };
    }),
  };
  // Made as Capacitor makes plugins: any call the scanner was not expected to make fails.
  const plugin = capacitorPluginFake<BarcodeScannerPlugin>('BarcodeScanner', scanner);
  const qr = new NativeQrScanner(plugin, document);
  // After removal the lookup gives undefined and the optional call does nothing, so an event
  // emitted then is simply lost.
  const emit = (event: string, payload: unknown) =>
    (listeners.get(event) as (p: unknown) => void | undefined)?.(payload);
  // A zero timeout fires only after the queued microtasks have run, which lets chains of already
  // resolved mock promises finish.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { scanner, plugin, qr, emit, flush, listeners };
}

const code = (rawValue: string) => ({ barcodes: [{ rawValue }] });

describe('NativeQrScanner', () => {
  // Some tests end with the preview still shown; without this the class would leak into the next
  // test's assertions.
  afterEach(() => document.body.classList.remove(SCANNER_PREVIEW_CLASS));

  it.each([true, false])(
    'tells whether the phone can read codes (%s) without asking for the camera',
    async (s) => {
      const { qr, scanner } = setup(s);
      expect(await qr.isSupported()).toBe(s);
      expect(scanner.checkPermissions).not.toHaveBeenCalled();
    },
  );

  // Columns are the state found, the answer to the permission request, and the port's result. A
  // null in the second column means no request may be made: 'denied' stays 'denied' with zero
  // requests, while 'prompt' answered by 'limited' gives 'granted' after one.
  it.each<[CameraPermissionState, CameraPermissionState | null, string]>([
    ['granted', null, 'granted'],
    ['limited', null, 'granted'],
    ['denied', null, 'denied'],
    ['prompt', 'granted', 'granted'],
    ['prompt', 'limited', 'granted'],
    ['prompt', 'denied', 'denied'],
    ['prompt', 'prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'prompt'],
    ['prompt-with-rationale', 'granted', 'granted'],
  ])('camera %s, asked: %s → %s', async (checked, requested, expected) => {
    const { scanner, qr } = setup();
    scanner.checkPermissions.mockResolvedValue({ camera: checked });
    if (requested) scanner.requestPermissions.mockResolvedValue({ camera: requested });

    expect(await qr.prepare()).toBe(expected);
    expect(scanner.requestPermissions).toHaveBeenCalledTimes(requested ? 1 : 0);
  });

  it('the preview makes the page transparent and runs the camera; hiding it stops both', async () => {
    const { scanner, qr } = setup();
    await qr.showPreview();
    expect(document.body.classList.contains(SCANNER_PREVIEW_CLASS)).toBe(true);
    // Checks the effect of the injected style rule, not just the class. The pattern accepts both
    // ways a computed transparent colour may be written.
    expect(getComputedStyle(document.body).backgroundColor).toMatch(/transparent|rgba\(0, 0, 0, 0\)/);
    expect(scanner.startScan).toHaveBeenCalledTimes(1);
    expect(scanner.startScan.mock.calls[0]).toEqual([{ formats: ['QR_CODE'] }]);

    await qr.hidePreview();
    expect(document.body.classList.contains(SCANNER_PREVIEW_CLASS)).toBe(false);
    expect(scanner.stopScan).toHaveBeenCalledTimes(1);
  });

  it('a preview whose camera does not start fails and leaves the page opaque', async () => {
    const { scanner, qr, flush } = setup();
    // Only the first start fails; the mock then falls back to its succeeding default, which the
    // second attempt below relies on.
    scanner.startScan.mockRejectedValueOnce(new Error('camera busy'));
    await expect(qr.showPreview()).rejects.toThrow('camera busy');
    expect(document.body.classList.contains(SCANNER_PREVIEW_CLASS)).toBe(false);

    // A later attempt starts afresh and shows the preview.
    await qr.showPreview();
    await flush();
    expect(scanner.startScan).toHaveBeenCalledTimes(2);
    expect(document.body.classList.contains(SCANNER_PREVIEW_CLASS)).toBe(true);
  });

  // Code 18 arrives when no scan is waiting, so it is dropped and not queued: the second scan
  // resolves with 19.
  it('a scan resolves with the first code read; later codes go nowhere', async () => {
    const { scanner, qr, emit, flush } = setup();
    await qr.showPreview();
    const first = qr.scanOnce();
    await flush();
    expect(scanner.startScan).toHaveBeenCalledTimes(1); // the preview's camera serves the scan

    emit('barcodesScanned', code('17'));
    emit('barcodesScanned', code('18'));
    await expect(first).resolves.toBe('17');
    expect(scanner.stopScan).not.toHaveBeenCalled(); // the preview is still shown

    const second = qr.scanOnce();
    emit('barcodesScanned', code('19'));
    await expect(second).resolves.toBe('19');
  });

  it('a code read after the preview was hidden ends the scan and then the camera', async () => {
    const { scanner, qr, emit, flush } = setup();
    await qr.showPreview();
    const scan = qr.scanOnce();
    await qr.hidePreview();
    // The waiting scan still needs the camera, so hiding the preview alone must not stop it.
    expect(scanner.stopScan).not.toHaveBeenCalled();

    emit('barcodesScanned', code('5'));
    await expect(scan).resolves.toBe('5');
    // The scan resolves before the camera has stopped, as the stop is started without being
    // awaited; the flush lets it reach the plugin.
    await flush();
    expect(scanner.stopScan).toHaveBeenCalledTimes(1);
  });

  it('stop ends a waiting scan without a result and releases the camera', async () => {
    const { scanner, qr, emit, flush, listeners } = setup();
    await qr.showPreview();
    const outcome = vi.fn();
    // The same mock takes both fulfilment and rejection, so settling in either way would be
    // noticed.
    qr.scanOnce().then(outcome, outcome);
    await flush();

    await qr.stop();
    emit('barcodesScanned', code('17'));
    await flush();
    expect(outcome).not.toHaveBeenCalled();
    expect(scanner.stopScan).toHaveBeenCalledTimes(1);
    expect(listeners.size).toBe(0);
    expect(document.body.classList.contains(SCANNER_PREVIEW_CLASS)).toBe(false);
  });

  it('a scanner error or a camera that does not start fails the scan', async () => {
    const { scanner, qr, emit, flush } = setup();
    const scan = qr.scanOnce();
    // Without a preview the scan itself starts the camera; the error listener exists only once
    // that start has progressed.
    await flush();
    emit('scanError', { message: 'camera lost' });
    await expect(scan).rejects.toThrow('camera lost');

    // Drops the running camera, so the next scan has to call startScan again and meets the
    // prepared rejection.
    await qr.stop();
    scanner.startScan.mockRejectedValueOnce(new Error('no permission'));
    await expect(qr.scanOnce()).rejects.toThrow('no permission');
    // The next attempt starts the camera afresh.
    void qr.scanOnce();
    await flush();
    // One start for the scan that lost its camera, one that was refused, and one for the final
    // attempt.
    expect(scanner.startScan).toHaveBeenCalledTimes(3);
  });

  it('opens the app settings page', async () => {
    const { scanner, qr } = setup();
    await qr.openAppSettings();
    expect(scanner.openSettings).toHaveBeenCalledTimes(1);
  });

  it('scans through a port fetched on first use, whose loader answers the adapter', async () => {
    const { plugin, emit, flush } = setup();
    // A loader that answered the plugin itself would never settle.
    const port = deferredPort<QrScanner>(async () => new NativeQrScanner(plugin, document), {
      isSupported: true,
      prepare: true,
      showPreview: true,
      hidePreview: true,
      scanOnce: true,
      stop: true,
      openAppSettings: true,
    });
    expect(await port.prepare()).toBe('granted');
    const scan = port.scanOnce();
    // Gives the loader and then the camera start time to finish, so that the listener is in place
    // before the code is emitted.
    await flush();
    emit('barcodesScanned', code('17'));
    await expect(scan).resolves.toBe('17');
  });
});
