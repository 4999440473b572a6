// The development build's floating "Devices" panel: drives the simulated devices by hand, through the same
// `window.simulator` handle that tests use.

import { Simulator } from './simulator';

const PANEL_Z = 100002;
const GATEWAY_CHOICES = ['sheet', 'success', 'failure', 'dismiss'] as const;

type Doc = Document;
type Permission = 'granted' | 'denied' | 'prompt';
type GatewayChoice = (typeof GATEWAY_CHOICES)[number];

/** Where the panel keeps its place and its settings between reloads. */
export const PANEL_STATE_KEY = 'quenwell-sim:devices-panel';

export interface PanelState {
  /** The screen edge the button sits on, and its height there as a share of the screen's height. */
  edge: 'left' | 'right';
  top: number;
  qr: string;
  permission: Permission;
  previewFails: boolean;
  bluetooth: boolean;
  bluetoothAllowed: boolean;
  machineInReach: boolean;
  gatewayReachable: boolean;
  gateway: GatewayChoice;
  online: boolean;
  noticesAllowed: boolean;
  title: string;
  body: string;
  task: string;
}

export const DEFAULT_PANEL_STATE: PanelState = {
  edge: 'right',
  // Mid-height: clear of the headers' buttons and of the tab bar.
  top: 0.34,
  // The stand-in's self-operated machine: "Read" on a fresh panel starts a wash that exists.
  qr: '101',
  permission: 'granted',
  previewFails: false,
  bluetooth: true,
  bluetoothAllowed: true,
  machineInReach: true,
  gatewayReachable: true,
  gateway: 'sheet',
  online: true,
  noticesAllowed: true,
  title: 'Quenwell',
  body: 'Your wash is done',
  task: 'Collect',
};

const TOP_RANGE = [0.04, 0.92] as const;
const clampTop = (top: number) => Math.min(TOP_RANGE[1], Math.max(TOP_RANGE[0], top));

/** The stored state, member by member: what is missing or of the wrong kind takes its default. */
export function readPanelState(raw: string | null): PanelState {
  let saved: Record<string, unknown> = {};
  try {
    const parsed: unknown = raw === null ? {} : JSON.parse(raw);
    if (parsed && typeof parsed === 'object') saved = parsed as Record<string, unknown>;
  } catch {
    // unreadable: defaults
  }
  const state: PanelState = { ...DEFAULT_PANEL_STATE };
  const pick = <K extends keyof PanelState>(key: K, ok: (v: unknown) => boolean) => {
    if (ok(saved[key])) state[key] = saved[key] as PanelState[K];
  };
  const isText = (v: unknown) => typeof v === 'string';
  const isFlag = (v: unknown) => typeof v === 'boolean';
  pick('edge', (v) => v === 'left' || v === 'right');
  pick('top', (v) => typeof v === 'number' && Number.isFinite(v));
  state.top = clampTop(state.top);
  pick('permission', (v) => v === 'granted' || v === 'denied' || v === 'prompt');
  pick('gateway', (v) => (GATEWAY_CHOICES as readonly unknown[]).includes(v));
  for (const key of [
    'previewFails',
    'bluetooth',
    'bluetoothAllowed',
    'machineInReach',
    'gatewayReachable',
  ] as const)
    pick(key, isFlag);
  pick('online', isFlag);
  pick('noticesAllowed', isFlag);
  for (const key of ['qr', 'title', 'body', 'task'] as const) pick(key, isText);
  return state;
}

/** Where a button let go at (x, y) on a screen of width × height comes to rest: the nearer side edge. */
export function restingPlace(x: number, y: number, width: number, height: number) {
  return { edge: x < width / 2 ? ('left' as const) : ('right' as const), top: clampTop(y / height) };
}

/** Ionic overlays that the panel would lie over; it steps aside when one opens. */
const OVERLAY_EVENTS = [
  'ionAlertWillPresent',
  'ionActionSheetWillPresent',
  'ionPopoverWillPresent',
  'ionModalWillPresent',
  'ionPickerWillPresent',
];
/** A drag starts once the pointer has moved this far (px); less is a tap. */
const DRAG_START_PX = 6;

function el<K extends keyof HTMLElementTagNameMap>(doc: Doc, tag: K, css = '', text?: string) {
  const node = doc.createElement(tag);
  if (css) node.style.cssText = css;
  if (text !== undefined) node.textContent = text;
  return node;
}

function button(doc: Doc, label: string, onClick: () => void): HTMLButtonElement {
  const b = el(
    doc,
    'button',
    'font:inherit;padding:3px 8px;border:1px solid #888;border-radius:6px;background:#f4f4f4;color:#222;',
    label,
  );
  b.type = 'button';
  b.addEventListener('click', onClick);
  return b;
}

function textInput(doc: Doc, label: string, value = ''): HTMLInputElement {
  const input = el(
    doc,
    'input',
    'font:inherit;min-width:0;flex:1;padding:3px 5px;border:1px solid #aaa;border-radius:5px;',
  );
  input.type = 'text';
  input.placeholder = label;
  input.setAttribute('aria-label', label);
  input.value = value;
  return input;
}

function toggle(doc: Doc, label: string, read: () => boolean, write: (on: boolean) => void) {
  const wrap = el(doc, 'label', 'display:flex;align-items:center;gap:6px;');
  const box = el(doc, 'input');
  box.type = 'checkbox';
  box.addEventListener('change', () => write(box.checked));
  wrap.append(box, doc.createTextNode(label));
  return { node: wrap, sync: () => (box.checked = read()) };
}

function select<T extends string>(
  doc: Doc,
  label: string,
  choices: readonly T[],
  read: () => T,
  write: (v: T) => void,
) {
  const wrap = el(doc, 'label', 'display:flex;align-items:center;gap:6px;');
  const list = el(doc, 'select', 'font:inherit;flex:1;');
  for (const choice of choices) list.appendChild(el(doc, 'option', '', choice)).setAttribute('value', choice);
  list.addEventListener('change', () => write(list.value as T));
  wrap.append(doc.createTextNode(label), list);
  return { node: wrap, sync: () => (list.value = read()) };
}

/** What `read` lists, one line each, drawn afresh whenever the panel opens. */
function listing(doc: Doc, empty: string, read: () => string[]) {
  const list = el(doc, 'ul', 'margin:2px 0 0;padding-left:16px;');
  const sync = () => {
    const lines = read();
    list.replaceChildren(...(lines.length ? lines : [empty]).map((line) => el(doc, 'li', '', line)));
  };
  return { node: list, sync };
}

function section(doc: Doc, title: string, ...rows: Node[]): HTMLElement {
  const box = el(
    doc,
    'fieldset',
    'border:1px solid #ddd;border-radius:6px;margin:0 0 6px;padding:4px 6px 6px;',
  );
  box.appendChild(el(doc, 'legend', 'font-weight:600;padding:0 3px;', title));
  for (const row of rows) box.appendChild(row);
  return box;
}

function row(doc: Doc, ...items: Node[]): HTMLElement {
  const line = el(doc, 'div', 'display:flex;gap:4px;align-items:center;margin-top:3px;');
  line.append(...items);
  return line;
}

export function mountDevicesPanel(sim: Simulator, doc: Doc = document, store: Storage = localStorage): void {
  if (doc.getElementById('sim-devices')) return;
  const win = doc.defaultView ?? window;

  const state = readPanelState(safeRead(store));
  const save = () => {
    try {
      store.setItem(PANEL_STATE_KEY, JSON.stringify(state));
    } catch {
      // storage full or refused: the panel still works for this session
    }
  };
  // The settings chosen before the reload drive the simulators again.
  sim.camera.permission = state.permission;
  sim.bluetooth.enabled = state.bluetooth;
  sim.gateway.answer = state.gateway === 'sheet' ? null : state.gateway;
  sim.network.online = state.online;
  sim.camera.previewFails = state.previewFails;
  sim.bluetooth.permission = state.bluetoothAllowed ? 'granted' : 'denied';
  sim.ble.outOfReach = !state.machineInReach;
  sim.gateway.available = state.gatewayReachable;
  sim.push.permissionAnswer = state.noticesAllowed ? 'granted' : 'denied';

  const opener = button(doc, 'Devices', () => undefined);
  opener.id = 'sim-devices';
  opener.title = 'Drag to move';
  opener.style.cssText +=
    `position:fixed;z-index:${PANEL_Z};font:11px system-ui,sans-serif;padding:4px 7px;` +
    'border:none;background:rgba(30,30,34,.78);color:#fff;touch-action:none;user-select:none;';

  const panel = el(
    doc,
    'div',
    `position:fixed;top:12%;z-index:${PANEL_Z + 1};width:min(270px,calc(100vw - 12px));` +
      'max-height:72vh;overflow:auto;box-sizing:border-box;padding:6px 8px;background:#fff;color:#222;' +
      'border:1px solid #bbb;border-radius:10px;box-shadow:0 6px 20px rgba(0,0,0,.25);font:12px/1.3 system-ui,sans-serif;',
  );
  panel.hidden = true;
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-label', 'Simulated devices');

  /** The button on its edge, the panel on the same side. */
  function place(): void {
    const onLeft = state.edge === 'left';
    opener.style.left = onLeft ? '0' : '';
    opener.style.right = onLeft ? '' : '0';
    opener.style.top = `${state.top * 100}%`;
    opener.style.borderRadius = onLeft ? '0 8px 8px 0' : '8px 0 0 8px';
    panel.style.left = onLeft ? '6px' : '';
    panel.style.right = onLeft ? '' : '6px';
  }
  place();

  const head = row(
    doc,
    el(doc, 'strong', 'flex:1;', 'Simulated devices'),
    button(doc, 'Close', () => open(false)),
  );

  const remembered = (input: HTMLInputElement, key: 'qr' | 'title' | 'body' | 'task') => {
    input.addEventListener('input', () => {
      state[key] = input.value;
      save();
    });
    return input;
  };
  const qr = remembered(textInput(doc, 'QR text', state.qr), 'qr');
  const permission = select(
    doc,
    'Permission',
    ['granted', 'denied', 'prompt'] as const,
    () => sim.camera.permission,
    (v) => {
      sim.camera.permission = state.permission = v;
      save();
    },
  );
  const bluetooth = toggle(
    doc,
    'Bluetooth on',
    () => sim.bluetooth.enabled,
    (on) => {
      sim.bluetooth.enabled = state.bluetooth = on;
      save();
    },
  );
  const previewFails = toggle(
    doc,
    'Camera fails to start',
    () => sim.camera.previewFails,
    (on) => {
      sim.camera.previewFails = state.previewFails = on;
      save();
    },
  );
  const bluetoothAllowed = toggle(
    doc,
    'Bluetooth allowed',
    () => sim.bluetooth.permission === 'granted',
    (on) => {
      sim.bluetooth.permission = on ? 'granted' : 'denied';
      state.bluetoothAllowed = on;
      save();
    },
  );
  const machineInReach = toggle(
    doc,
    'Machine in reach',
    () => !sim.ble.outOfReach,
    (on) => {
      sim.ble.outOfReach = !on;
      state.machineInReach = on;
      save();
    },
  );
  const gatewayReachable = toggle(
    doc,
    'Reachable',
    () => sim.gateway.available,
    (on) => {
      sim.gateway.available = state.gatewayReachable = on;
      save();
    },
  );
  const gateway = select(
    doc,
    'Answer',
    GATEWAY_CHOICES,
    () => sim.gateway.answer ?? 'sheet',
    (v) => {
      sim.gateway.answer = v === 'sheet' ? null : v;
      state.gateway = v;
      save();
    },
  );
  const online = toggle(
    doc,
    'Online',
    () => sim.network.online,
    (on) => {
      sim.network.online = state.online = on;
      save();
    },
  );
  const noticesAllowed = toggle(
    doc,
    'Allow notices when asked',
    () => sim.push.permissionAnswer === 'granted',
    (on) => {
      sim.push.permissionAnswer = on ? 'granted' : 'denied';
      state.noticesAllowed = on;
      save();
    },
  );
  const localNotices = listing(doc, 'none set', () =>
    sim.phone.localNotices.map((n) => `${new Date(n.at).toLocaleTimeString()}: ${n.title} (${n.body})`),
  );
  const title = remembered(textInput(doc, 'Title', state.title), 'title');
  const body = remembered(textInput(doc, 'Body', state.body), 'body');
  const task = remembered(textInput(doc, 'Task', state.task), 'task');
  const notice = () => ({ title: title.value, body: body.value, additionalData: { task: task.value } });

  panel.append(
    head,
    section(
      doc,
      'Camera',
      row(
        doc,
        qr,
        button(doc, 'Read', () => sim.camera.scan(qr.value)),
      ),
      permission.node,
      previewFails.node,
    ),
    section(doc, 'Bluetooth', bluetooth.node, bluetoothAllowed.node, machineInReach.node),
    section(doc, 'Payment gateway', gatewayReachable.node, gateway.node),
    section(doc, 'Network', online.node),
    section(
      doc,
      'Push notice',
      noticesAllowed.node,
      row(doc, title),
      row(doc, body),
      row(doc, task),
      row(
        doc,
        button(doc, 'Receive', () => sim.push.receive(notice())),
        button(doc, 'Open', () => sim.push.open(notice())),
      ),
    ),
    section(doc, 'Scheduled notices', localNotices.node),
    section(
      doc,
      'Phone',
      row(
        doc,
        button(doc, 'Press back key', () => sim.phone.pressBackKey()),
      ),
    ),
  );

  function open(shown: boolean): void {
    const controls = [
      permission,
      previewFails,
      bluetooth,
      bluetoothAllowed,
      machineInReach,
      gatewayReachable,
      gateway,
      online,
      noticesAllowed,
      localNotices,
    ];
    if (shown) for (const control of controls) control.sync();
    panel.hidden = !shown;
  }

  // A tap opens or closes the panel; a drag moves the button, which comes to rest on the nearer side edge.
  let press: { x: number; y: number; dragging: boolean } | null = null;
  opener.addEventListener('pointerdown', (e) => {
    press = { x: e.clientX, y: e.clientY, dragging: false };
    opener.setPointerCapture?.(e.pointerId);
  });
  opener.addEventListener('pointermove', (e) => {
    if (!press) return;
    if (!press.dragging && Math.hypot(e.clientX - press.x, e.clientY - press.y) < DRAG_START_PX) return;
    press.dragging = true;
    opener.style.left = `${e.clientX - opener.offsetWidth / 2}px`;
    opener.style.right = '';
    opener.style.top = `${e.clientY - opener.offsetHeight / 2}px`;
  });
  opener.addEventListener('pointerup', (e) => {
    const ended = press;
    press = null;
    if (!ended) return;
    if (!ended.dragging) {
      open(panel.hidden);
      return;
    }
    Object.assign(state, restingPlace(e.clientX, e.clientY, win.innerWidth, win.innerHeight));
    place();
    save();
  });
  opener.addEventListener('pointercancel', () => {
    press = null;
    place();
  });
  // Keyboard and assistive technology press without a pointer.
  opener.addEventListener('click', (e) => {
    if ((e as MouseEvent).detail === 0) open(panel.hidden);
  });

  // An alert, sheet, popover or modal opening takes the panel away, so their buttons stay in reach; the
  // button itself steps out too (it would lie over a popover's lines) until the last of them has gone.
  let overlaysShown = 0;
  for (const name of OVERLAY_EVENTS) {
    doc.addEventListener(name, () => {
      open(false);
      overlaysShown += 1;
      opener.style.visibility = 'hidden';
    });
    doc.addEventListener(name.replace('WillPresent', 'DidDismiss'), () => {
      overlaysShown = Math.max(0, overlaysShown - 1);
      if (overlaysShown === 0) opener.style.visibility = '';
    });
  }
  new (win.MutationObserver ?? MutationObserver)((changes) => {
    const sheetAdded = changes.some((c) =>
      Array.from(c.addedNodes).some((n) => (n as Element).classList?.contains('sim-payment-sheet')),
    );
    if (sheetAdded) open(false);
  }).observe(doc.body, { childList: true });

  doc.body.append(opener, panel);
}

function safeRead(store: Storage): string | null {
  try {
    return store.getItem(PANEL_STATE_KEY);
  } catch {
    return null;
  }
}
