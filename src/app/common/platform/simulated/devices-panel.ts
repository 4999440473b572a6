// The development build's floating "Devices" panel: drives the simulated devices by hand, through the same
// `window.simulator` handle that tests use.

import { Simulator } from './simulator';

const PANEL_Z = 100002;
const GATEWAY_CHOICES = ['sheet', 'success', 'failure', 'dismiss'] as const;

type Doc = Document;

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

export function mountDevicesPanel(sim: Simulator, doc: Doc = document): void {
  if (doc.getElementById('sim-devices')) return;

  const opener = button(doc, 'Devices', () => open(panel.hidden));
  opener.id = 'sim-devices';
  // Mid-height on the right edge: clear of the headers' buttons and of the tab bar.
  opener.style.cssText +=
    `position:fixed;right:0;top:34%;z-index:${PANEL_Z};font:11px system-ui,sans-serif;padding:4px 7px;` +
    'border-radius:8px 0 0 8px;border:none;background:rgba(30,30,34,.78);color:#fff;';

  const panel = el(
    doc,
    'div',
    `position:fixed;right:6px;top:12%;z-index:${PANEL_Z + 1};width:min(270px,calc(100vw - 12px));` +
      'max-height:72vh;overflow:auto;box-sizing:border-box;padding:6px 8px;background:#fff;color:#222;' +
      'border:1px solid #bbb;border-radius:10px;box-shadow:0 6px 20px rgba(0,0,0,.25);font:12px/1.3 system-ui,sans-serif;',
  );
  panel.hidden = true;
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-label', 'Simulated devices');

  const head = row(
    doc,
    el(doc, 'strong', 'flex:1;', 'Simulated devices'),
    button(doc, 'Close', () => open(false)),
  );

  const qr = textInput(doc, 'QR text', '1');
  const permission = select(
    doc,
    'Permission',
    ['granted', 'denied', 'prompt'] as const,
    () => sim.camera.permission,
    (v) => (sim.camera.permission = v),
  );
  const bluetooth = toggle(
    doc,
    'Bluetooth on',
    () => sim.bluetooth.enabled,
    (on) => (sim.bluetooth.enabled = on),
  );
  const previewFails = toggle(
    doc,
    'Camera fails to start',
    () => sim.camera.previewFails,
    (on) => (sim.camera.previewFails = on),
  );
  const bluetoothAllowed = toggle(
    doc,
    'Bluetooth allowed',
    () => sim.bluetooth.permission === 'granted',
    (on) => (sim.bluetooth.permission = on ? 'granted' : 'denied'),
  );
  const gatewayReachable = toggle(
    doc,
    'Reachable',
    () => sim.gateway.available,
    (on) => (sim.gateway.available = on),
  );
  const gateway = select(
    doc,
    'Answer',
    GATEWAY_CHOICES,
    () => sim.gateway.answer ?? 'sheet',
    (v) => (sim.gateway.answer = v === 'sheet' ? null : v),
  );
  const online = toggle(
    doc,
    'Online',
    () => sim.network.online,
    (on) => (sim.network.online = on),
  );
  const title = textInput(doc, 'Title', 'Quenwell');
  const body = textInput(doc, 'Body', 'Your wash is done');
  const task = textInput(doc, 'Task', 'Collect');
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
    section(doc, 'Bluetooth', bluetooth.node, bluetoothAllowed.node),
    section(doc, 'Payment gateway', gatewayReachable.node, gateway.node),
    section(doc, 'Network', online.node),
    section(
      doc,
      'Push notice',
      row(doc, title),
      row(doc, body),
      row(doc, task),
      row(
        doc,
        button(doc, 'Receive', () => sim.push.receive(notice())),
        button(doc, 'Open', () => sim.push.open(notice())),
      ),
    ),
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
      gatewayReachable,
      gateway,
      online,
    ];
    if (shown) for (const control of controls) control.sync();
    panel.hidden = !shown;
  }

  doc.body.append(opener, panel);
}
