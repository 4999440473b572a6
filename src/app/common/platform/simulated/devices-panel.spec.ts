import { DEFAULT_PANEL_STATE, mountDevicesPanel, readPanelState, restingPlace } from './devices-panel';
import { SimulatorHub } from './simulator-hub';

function byText(text: string): HTMLButtonElement {
  const found = Array.from(document.querySelectorAll('button')).find((b) => b.textContent === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

/** A page's localStorage that outlives the page, as across a reload. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (k) => items.get(k) ?? null,
    key: (i) => Array.from(items.keys())[i] ?? null,
    removeItem: (k) => void items.delete(k),
    setItem: (k, v) => void items.set(k, String(v)),
  };
}

function freshSimulator() {
  return new SimulatorHub(document, 'http://localhost/', { getItem: () => null }).handle;
}

const panelOf = () => document.querySelector<HTMLElement>('[aria-label="Simulated devices"]')!;

function pointer(type: string, x: number, y: number): void {
  byText('Devices').dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true }));
}

describe('Devices panel', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => (document.body.innerHTML = ''));

  it('"Read" on a fresh panel reads the demo machine\'s code 101', () => {
    const sim = freshSimulator();
    const scan = vi.spyOn(sim.camera, 'scan');
    mountDevicesPanel(sim, document, memoryStorage());
    byText('Devices').click();
    byText('Read').click();
    expect(scan.mock.calls).toEqual([['101']]);
  });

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
    ['Machine in reach', (h: SimulatorHub) => h.handle.ble.outOfReach, false, true],
    ['Reachable', (h: SimulatorHub) => h.handle.gateway.available, true, false],
    ['Allow notices when asked', (h: SimulatorHub) => h.handle.push.permissionAnswer, 'granted', 'denied'],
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

  it('lists the scheduled notices as they are when it opens', async () => {
    const hub = new SimulatorHub(document, 'http://localhost/', { getItem: () => null });
    mountDevicesPanel(hub.handle, document, memoryStorage());
    const list = () => Array.from(panelOf().querySelectorAll('li')).map((li) => li.textContent);
    byText('Devices').click();
    expect(list()).toEqual(['none set']);
    byText('Close').click();
    hub.localNotices.push({ id: 3, at: Date.now(), title: 'Your wash is done', body: 'Collect it' });
    byText('Devices').click();
    expect(list()).toEqual([expect.stringMatching(/: Your wash is done \(Collect it\)$/)]);
  });

  it('keeps its place and its settings across a reload, and drives the simulators with them again', () => {
    const store = memoryStorage();
    mountDevicesPanel(freshSimulator(), document, store);
    const opener = byText('Devices');
    expect([opener.style.right, opener.style.left]).toEqual(['0px', '']);

    // Dragged to the left half, low down: it rests on the left edge at that height.
    pointer('pointerdown', 1000, 260);
    pointer('pointermove', 600, 500);
    pointer('pointerup', 200, 600);
    expect(panelOf().hidden).toBe(true); // a drag is not a tap
    expect([opener.style.left, opener.style.right]).toEqual(['0px', '']);

    pointer('pointerdown', 5, 600);
    pointer('pointerup', 6, 601);
    expect(panelOf().hidden).toBe(false); // a tap opens
    const panel = panelOf();
    const bluetooth = Array.from(panel.querySelectorAll('label'))
      .find((l) => l.textContent === 'Bluetooth on')!
      .querySelector('input')!;
    bluetooth.click();
    Array.from(panel.querySelectorAll('label'))
      .find((l) => l.textContent === 'Reachable')!
      .querySelector('input')!
      .click();
    const answer = Array.from(panel.querySelectorAll('select')).find((s) =>
      s.querySelector('option[value="sheet"]'),
    )!;
    answer.value = 'dismiss';
    answer.dispatchEvent(new Event('change'));
    const qr = panel.querySelector<HTMLInputElement>('input[aria-label="QR text"]')!;
    qr.value = '201';
    qr.dispatchEvent(new Event('input'));

    // The reload: a new page, new simulators, the same storage.
    document.body.innerHTML = '';
    const sim = freshSimulator();
    mountDevicesPanel(sim, document, store);
    expect(sim.bluetooth.enabled).toBe(false);
    expect(sim.gateway.available).toBe(false);
    expect(sim.gateway.answer).toBe('dismiss');
    expect(document.querySelector<HTMLInputElement>('input[aria-label="QR text"]')!.value).toBe('201');
    const again = byText('Devices');
    expect([again.style.left, again.style.right, again.style.top]).toEqual([
      '0px',
      '',
      `${(600 / window.innerHeight) * 100}%`,
    ]);
    expect(panelOf().style.left).toBe('6px');
  });

  it.each([
    'ionAlertWillPresent',
    'ionActionSheetWillPresent',
    'ionPopoverWillPresent',
    'ionModalWillPresent',
  ])('closes when an overlay opens (%s)', (eventName) => {
    mountDevicesPanel(freshSimulator(), document, memoryStorage());
    byText('Devices').click();
    expect(panelOf().hidden).toBe(false);
    const overlay = document.body.appendChild(document.createElement('div'));
    overlay.dispatchEvent(new CustomEvent(eventName, { bubbles: true, composed: true }));
    expect(panelOf().hidden).toBe(true);
  });

  it.each(['ionAlert', 'ionActionSheet', 'ionPopover', 'ionModal'])(
    'the button steps out while overlays (%s) are shown, back once the last has gone',
    (kind) => {
      mountDevicesPanel(freshSimulator(), document, memoryStorage());
      const shown = () => byText('Devices').style.visibility !== 'hidden';
      const overlay = document.body.appendChild(document.createElement('div'));
      const fire = (name: string) =>
        overlay.dispatchEvent(new CustomEvent(kind + name, { bubbles: true, composed: true }));
      fire('WillPresent');
      fire('WillPresent'); // a second one over the first
      expect(shown()).toBe(false);
      fire('DidDismiss');
      expect(shown()).toBe(false);
      fire('DidDismiss');
      expect(shown()).toBe(true);
    },
  );

  it("closes when the gateway's payment sheet opens", async () => {
    mountDevicesPanel(freshSimulator(), document, memoryStorage());
    byText('Devices').click();
    const other = document.body.appendChild(document.createElement('div'));
    await Promise.resolve();
    expect(panelOf().hidden).toBe(false); // anything else added leaves it open
    other.remove();
    document.body.appendChild(document.createElement('div')).className = 'sim-payment-sheet';
    await Promise.resolve();
    expect(panelOf().hidden).toBe(true);
  });
});

describe('Devices panel state', () => {
  it.each([
    ['nothing stored', null, {}],
    ['not JSON', '{oops', {}],
    ['not an object', '"left"', {}],
    [
      'a valid place and settings',
      '{"edge":"left","top":0.5,"bluetooth":false,"gateway":"failure"}',
      { edge: 'left', top: 0.5, bluetooth: false, gateway: 'failure' },
    ],
    ['members of the wrong kind', '{"edge":"top","top":"x","online":"no","permission":"maybe","qr":7}', {}],
    ['a place off the screen', '{"top":3}', { top: 0.92 }],
    ['a place above the screen', '{"top":-1}', { top: 0.04 }],
  ])('%s', (_what, raw, expected) => {
    expect(readPanelState(raw)).toEqual({ ...DEFAULT_PANEL_STATE, ...expected });
  });

  it.each([
    [100, 400, { edge: 'left', top: 0.5 }],
    [300, 400, { edge: 'right', top: 0.5 }],
    [194, 0, { edge: 'left', top: 0.04 }],
    [390, 844, { edge: 'right', top: 0.92 }],
  ])('let go at (%i, %i) on a 390×800 screen rests at %o', (x, y, expected) => {
    expect(restingPlace(x, y, 390, 800)).toEqual(expected);
  });
});
