import { mountDevicesPanel } from './devices-panel';
import { SimulatorHub } from './simulator-hub';

function byText(text: string): HTMLButtonElement {
  const found = Array.from(document.querySelectorAll('button')).find((b) => b.textContent === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

describe('Devices panel', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('drives the simulators through the handle', async () => {
    const hub = new SimulatorHub(document, 'http://localhost/', { getItem: () => null });
    const sim = hub.handle;
    mountDevicesPanel(sim, document);
    mountDevicesPanel(sim, document); // once only
    expect(document.querySelectorAll('#sim-devices')).toHaveLength(1);

    const panel = document.querySelector<HTMLElement>('[aria-label="Simulated devices"]')!;
    expect(panel.hidden).toBe(true);
    sim.bluetooth.enabled = false;
    byText('Devices').click();
    expect(panel.hidden).toBe(false);
    const bluetooth = Array.from(panel.querySelectorAll('label')).find(
      (l) => l.textContent === 'Bluetooth on',
    )!;
    const box = bluetooth.querySelector('input')!;
    expect(box.checked).toBe(false); // shows the current state when opened
    box.click();
    expect(sim.bluetooth.enabled).toBe(true);

    const answer = Array.from(panel.querySelectorAll('select')).find((s) =>
      s.querySelector('option[value="sheet"]'),
    )!;
    answer.value = 'failure';
    answer.dispatchEvent(new Event('change'));
    expect(sim.gateway.answer).toBe('failure');
    answer.value = 'sheet';
    answer.dispatchEvent(new Event('change'));
    expect(sim.gateway.answer).toBeNull();

    const codes: string[] = [];
    const scan = hub.waitForCode().then((c) => codes.push(c));
    panel.querySelector<HTMLInputElement>('input[aria-label="QR text"]')!.value = '42';
    byText('Read').click();
    await scan;
    expect(codes).toEqual(['42']);

    const received = vi.fn();
    hub.addReceived(received);
    panel.querySelector<HTMLInputElement>('input[aria-label="Task"]')!.value = 'Pay now';
    byText('Receive').click();
    await Promise.resolve();
    expect(received.mock.calls[0][0].additionalData).toEqual({ task: 'Pay now' });

    const back = vi.fn();
    document.addEventListener('backbutton', back);
    byText('Press back key').click();
    document.removeEventListener('backbutton', back);
    expect(back).toHaveBeenCalledTimes(1);

    byText('Close').click();
    expect(panel.hidden).toBe(true);
  });

  it.each([
    ['Camera fails to start', (h: SimulatorHub) => h.handle.camera.previewFails, false, true],
    ['Bluetooth allowed', (h: SimulatorHub) => h.handle.bluetooth.permission, 'granted', 'denied'],
    ['Reachable', (h: SimulatorHub) => h.handle.gateway.available, true, false],
  ] as const)('"%s" shows the control and switches it', (label, read, before, after) => {
    const hub = new SimulatorHub(document, 'http://localhost/', { getItem: () => null });
    mountDevicesPanel(hub.handle, document);
    byText('Devices').click();
    const box = Array.from(document.querySelectorAll('label'))
      .find((l) => l.textContent === label)!
      .querySelector('input')!;
    expect(read(hub)).toBe(before);
    box.click();
    expect(read(hub)).toBe(after);
    box.click();
    expect(read(hub)).toBe(before);
  });
});
