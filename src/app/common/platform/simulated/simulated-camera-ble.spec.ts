/*
 * Runs the simulated QR scanner and BLE central against a SimulatorHub that draws on the test's
 * document. Each test builds its own hub, sets controls through `hub.handle`, calls the device,
 * and then checks how the promise settles and what the handle recorded. The hub is the link
 * between the two sides, so a device built on another hub would see none of these settings. Tests
 * that depend on time switch to fake timers before they call the device, because a timer already
 * set on the real clock would not move with the fake one.
 */
import { bluetoothState } from '../ble.port';
import { BluetoothUnavailableError } from '../ble-unavailable';
import { SCANNER_PREVIEW_CLASS } from '../native/scanner-preview';
import { CAMERA_VIEW_ID } from './sim-views';
import { DEVICE_REPORT_MS, SimulatedBleCentral } from './simulated-ble-central';
import { SimulatedQrScanner } from './simulated-qr-scanner';
import { SimulatorHub } from './simulator-hub';

/**
 * The storage stub answers null for any key, so a hub starts from its defaults and not from what
 * another test stored.
 */
const newHub = () => new SimulatorHub(document, 'http://localhost/', { getItem: () => null });
/**
 * A zero timeout fires after the promise callbacks already queued, which lets `scanOnce` pass its
 * permission check and begin waiting. Under fake timers this would hang until the clock is
 * advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The document is shared by the tests: the camera view is added to it and the preview class to its
// body, so both are cleared. Real timers come back because `flush` needs them.
afterEach(() => {
  document.body.innerHTML = '';
  document.body.className = '';
  vi.useRealTimers();
});

describe('simulated camera', () => {
  it('a code reaches only a scan that is running', async () => {
    const hub = newHub();
    const qr = new SimulatedQrScanner(hub);
    hub.handle.camera.scan('lost'); // nobody scanning

    const scan = qr.scanOnce();
    // `scanOnce` starts waiting for a code only after its permission check has resolved. Without
    // this pause '17' would arrive too early and be dropped like 'lost', which is not kept for a
    // later scan.
    await flush();
    hub.handle.camera.scan('17');
    hub.handle.camera.scan('18');
    await expect(scan).resolves.toBe('17');

    const stopped = vi.fn();
    // The same spy takes both outcomes, so the check below shows that a stopped scan neither
    // resolves nor rejects. Code that awaits a scan must not count on `stop` to end that wait.
    qr.scanOnce().then(stopped, stopped);
    await flush();
    await qr.stop();
    hub.handle.camera.scan('19');
    await flush();
    expect(stopped).not.toHaveBeenCalled();
  });

  it('the preview draws the camera behind the page; it needs the permission', async () => {
    const hub = newHub();
    const qr = new SimulatedQrScanner(hub);
    await qr.showPreview();
    expect(hub.handle.camera.previewShown).toBe(true);
    expect(document.body.classList.contains(SCANNER_PREVIEW_CLASS)).toBe(true);
    expect(document.getElementById(CAMERA_VIEW_ID)?.style.zIndex).toBe('-1');
    await qr.hidePreview();
    expect(hub.handle.camera.previewShown).toBe(false);
    expect(document.getElementById(CAMERA_VIEW_ID)).toBeNull();

    hub.handle.camera.permission = 'denied';
    // `prepare` reports a refused permission as a value, while the preview and the scan reject
    // because of it.
    expect(await qr.prepare()).toBe('denied');
    await expect(qr.showPreview()).rejects.toThrow();
    await expect(qr.scanOnce()).rejects.toThrow();
    await qr.openAppSettings();
    expect(hub.handle.phone.appSettingsOpened).toBe(1);
  });

  it('a camera that fails to start fails the preview and the scan and leaves the page opaque', async () => {
    const hub = newHub();
    const qr = new SimulatedQrScanner(hub);
    hub.handle.camera.previewFails = true;
    // `prepare` looks at the permission alone, so it says 'granted' even for a camera that cannot
    // start. The failure shows up only in the two calls below.
    expect(await qr.prepare()).toBe('granted');
    await expect(qr.showPreview()).rejects.toThrow();
    await expect(qr.scanOnce()).rejects.toThrow();
    // The check throws before the hub is told to draw the preview, so there is no view or body
    // class to undo.
    expect(hub.handle.camera.previewShown).toBe(false);
    expect(document.body.classList.contains(SCANNER_PREVIEW_CLASS)).toBe(false);
    expect(document.getElementById(CAMERA_VIEW_ID)).toBeNull();
  });
});

describe('simulated BLE central', () => {
  it('a scan reports the devices shortly after it starts and ends after its seconds', async () => {
    vi.useFakeTimers();
    const hub = newHub();
    const ble = new SimulatedBleCentral(hub);
    const found: string[] = [];
    let ended = false;
    // Not awaited, because the promise settles only when the fake clock is moved further down.
    void ble.scan([], 5, (d) => found.push(d.name)).then(() => (ended = true));
    expect(hub.handle.ble.scans).toEqual([{ services: [], seconds: 5 }]);

    await vi.advanceTimersByTimeAsync(DEVICE_REPORT_MS);
    expect(found).toEqual(['MyESP32']);
    // The clock now stands at DEVICE_REPORT_MS + 4800, which must still be short of 5000, so this
    // step holds only while DEVICE_REPORT_MS is under 200. The next 200 ms carry it to or past the
    // end of the scan.
    await vi.advanceTimersByTimeAsync(4800);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(ended).toBe(true);
    expect(found).toEqual(['MyESP32']);
  });

  it('records connect, write and disconnect as asked and answers as the controls say', async () => {
    const hub = newHub();
    const ble = new SimulatedBleCentral(hub);
    const token = new Uint8Array([81, 87, 45]);

    // Refused for want of a connection, yet still recorded as `writes[0]`. That is why the
    // successful write is looked up at index 1 and the total is 3.
    await expect(ble.write('24:6F:28:AB:CD:01', 's', 'c', token)).rejects.toThrow('Not connected');
    const connection = await ble.connect('24:6F:28:AB:CD:01');
    expect(connection.deviceId).toBe('24:6F:28:AB:CD:01');
    expect(connection.characteristics.at(-1)?.characteristic).toBe('beb5483e-36e1-4688-b7f5-ea07361b26a8');
    await ble.write('24:6F:28:AB:CD:01', 'svc', 'chr', token);
    hub.handle.ble.writeFails = true;
    await expect(ble.write('24:6F:28:AB:CD:01', 'svc', 'chr', token)).rejects.toThrow('Write failed');
    await ble.disconnect('24:6F:28:AB:CD:01');
    hub.handle.ble.connectFails = true;
    await expect(ble.connect('24:6F:28:AB:CD:02')).rejects.toThrow();

    // The second address is there although its connection failed: requests are recorded, not
    // successes.
    expect(hub.handle.ble.connects).toEqual(['24:6F:28:AB:CD:01', '24:6F:28:AB:CD:02']);
    expect(hub.handle.ble.writes[1]).toEqual({
      address: '24:6F:28:AB:CD:01',
      service: 'svc',
      characteristic: 'chr',
      bytes: [81, 87, 45],
      withResponse: true,
    });
    expect(hub.handle.ble.writes).toHaveLength(3);
    expect(hub.handle.ble.disconnects).toEqual(['24:6F:28:AB:CD:01']);
  });

  it('with Bluetooth off the adapter says so and scans and connections fail', async () => {
    const hub = newHub();
    const ble = new SimulatedBleCentral(hub);
    hub.handle.bluetooth.enabled = false;
    expect(await ble.isEnabled()).toBe(false);
    await expect(ble.scan([], 5, () => undefined)).rejects.toThrow('Bluetooth is disabled');
    await expect(ble.connect('A')).rejects.toThrow('Bluetooth is disabled');
  });

  it('a machine out of reach: scans run and report nothing, connections fail; back in reach, both work', async () => {
    vi.useFakeTimers();
    const hub = newHub();
    const ble = new SimulatedBleCentral(hub);
    hub.handle.ble.outOfReach = true;
    const seen: string[] = [];
    const scan = ble.scan([], 5, (d) => seen.push(d.address));
    await vi.advanceTimersByTimeAsync(5000);
    // Finding nothing is no error: the scan runs its 5 seconds and resolves as usual.
    await scan;
    expect(seen).toEqual([]);
    await expect(ble.connect('24:6F:28:AB:CD:01')).rejects.toThrow('Connection failed');
    hub.handle.ble.outOfReach = false;
    void ble.scan([], 5, (d) => seen.push(d.address));
    await vi.advanceTimersByTimeAsync(DEVICE_REPORT_MS);
    expect(seen).toEqual(['24:6F:28:AB:CD:01']);
    await ble.connect('24:6F:28:AB:CD:01');
  });

  it('without Bluetooth on the device every request fails as unavailable, the settings too', async () => {
    const hub = newHub();
    const ble = new SimulatedBleCentral(hub);
    hub.handle.bluetooth.supported = false;
    expect(await bluetoothState(ble)).toBe('unavailable');
    for (const request of [
      ble.scan([], 5, () => undefined),
      ble.connect('A'),
      ble.write('A', 's', 'c', new Uint8Array([1])),
      ble.openAppSettings(),
    ]) {
      await expect(request).rejects.toBeInstanceOf(BluetoothUnavailableError);
    }
    // The refused request for the settings is not counted either.
    expect(hub.handle.phone.appSettingsOpened).toBe(0);
    hub.reset();
    expect(await bluetoothState(ble)).toBe('on');
  });

  it('a slow connection answers once its time has passed, as the controls say then', async () => {
    vi.useFakeTimers();
    const hub = newHub();
    const ble = new SimulatedBleCentral(hub);
    hub.handle.ble.connectMs = 300;
    const connected = vi.fn();
    void ble.connect('A').then(connected);
    // The request is recorded at the call, long before the answer is due at 300 ms.
    expect(hub.handle.ble.connects).toEqual(['A']);
    await vi.advanceTimersByTimeAsync(299);
    expect(connected).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(connected).toHaveBeenCalledWith(expect.objectContaining({ deviceId: 'A' }));
  });

  it('without the permission every request fails, even with the adapter on, and is still recorded', async () => {
    const hub = newHub();
    const ble = new SimulatedBleCentral(hub);
    // Connecting first, while it is still permitted, means the write below fails for the
    // permission and not for a missing connection.
    await ble.connect('A');
    hub.handle.bluetooth.permission = 'denied';
    await expect(ble.isEnabled()).rejects.toThrow('permission');
    await expect(ble.scan([], 5, () => undefined)).rejects.toThrow('permission');
    await expect(ble.connect('A')).rejects.toThrow('permission');
    await expect(ble.write('A', 's', 'c', new Uint8Array([1]))).rejects.toThrow('permission');
    expect([hub.handle.ble.scans.length, hub.handle.ble.connects, hub.handle.ble.writes.length]).toEqual([
      1,
      ['A', 'A'],
      1,
    ]);
  });
});
