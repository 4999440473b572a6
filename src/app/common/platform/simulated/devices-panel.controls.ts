// What the Devices panel shows, as one table: each row names its label, its kind and what it drives.

import { Simulator } from './simulator';
import { defaultState, Place, SimState } from './simulator-state';

/** The panel's own texts: what "Read", "Receive" and "Open" send. */
export type TextKey = 'qr' | 'title' | 'body' | 'task';
export type Texts = Record<TextKey, string>;

/** A switch shows `on` checked; unchecked it sets `off`. */
export interface SwitchRow {
  kind: 'switch';
  label: string;
  /** Its name in the saved settings. */
  key: string;
  at: Place;
  on: unknown;
  off: unknown;
}

export interface SelectRow {
  kind: 'select';
  label: string;
  key: string;
  at: Place;
  /** Each choice's text (shown and saved) and the value it sets. */
  choices: readonly (readonly [text: string, value: unknown])[];
}

export interface TextRow {
  kind: 'text';
  label: string;
  key: TextKey;
  /** A button beside the field. */
  action?: Action;
}

export interface ActionsRow {
  kind: 'actions';
  actions: readonly Action[];
}

export interface NoticesRow {
  kind: 'notices';
  empty: string;
}

export interface Action {
  label: string;
  run: (sim: Simulator, texts: Texts) => void;
}

export type ControlRow = SwitchRow | SelectRow;
export type Row = ControlRow | TextRow | ActionsRow | NoticesRow;

const notice = (t: Texts) => ({ title: t.title, body: t.body, additionalData: { task: t.task } });
const same = (...texts: string[]) => texts.map((t) => [t, t] as const);

export const SECTIONS: readonly { title: string; rows: readonly Row[] }[] = [
  {
    title: 'Camera',
    rows: [
      {
        kind: 'text',
        label: 'QR text',
        key: 'qr',
        action: { label: 'Read', run: (sim, t) => sim.camera.scan(t.qr) },
      },
      {
        kind: 'select',
        label: 'Permission',
        key: 'permission',
        at: ['camera', 'permission'],
        choices: same('granted', 'denied', 'prompt'),
      },
      {
        kind: 'switch',
        label: 'Camera fails to start',
        key: 'previewFails',
        at: ['camera', 'previewFails'],
        on: true,
        off: false,
      },
    ],
  },
  {
    title: 'Bluetooth',
    rows: [
      {
        kind: 'switch',
        label: 'Bluetooth on',
        key: 'bluetooth',
        at: ['bluetooth', 'enabled'],
        on: true,
        off: false,
      },
      {
        kind: 'switch',
        label: 'Bluetooth allowed',
        key: 'bluetoothAllowed',
        at: ['bluetooth', 'permission'],
        on: 'granted',
        off: 'denied',
      },
      {
        kind: 'switch',
        label: 'Machine in reach',
        key: 'machineInReach',
        at: ['ble', 'outOfReach'],
        on: false,
        off: true,
      },
    ],
  },
  {
    title: 'Payment gateway',
    rows: [
      {
        kind: 'switch',
        label: 'Reachable',
        key: 'gatewayReachable',
        at: ['gateway', 'available'],
        on: true,
        off: false,
      },
      {
        kind: 'select',
        label: 'Answer',
        key: 'gateway',
        at: ['gateway', 'answer'],
        // "sheet": no set answer, the gateway's sheet waits for a person.
        choices: [['sheet', null], ...same('success', 'failure', 'dismiss')],
      },
    ],
  },
  {
    title: 'Network',
    rows: [
      { kind: 'switch', label: 'Online', key: 'online', at: ['network', 'online'], on: true, off: false },
    ],
  },
  {
    title: 'Push notice',
    rows: [
      {
        kind: 'switch',
        label: 'Allow notices when asked',
        key: 'noticesAllowed',
        at: ['push', 'permissionAnswer'],
        on: 'granted',
        off: 'denied',
      },
      { kind: 'text', label: 'Title', key: 'title' },
      { kind: 'text', label: 'Body', key: 'body' },
      { kind: 'text', label: 'Task', key: 'task' },
      {
        kind: 'actions',
        actions: [
          { label: 'Receive', run: (sim, t) => sim.push.receive(notice(t)) },
          { label: 'Open', run: (sim, t) => sim.push.open(notice(t)) },
        ],
      },
    ],
  },
  { title: 'Scheduled notices', rows: [{ kind: 'notices', empty: 'none set' }] },
  {
    title: 'Phone',
    rows: [
      { kind: 'actions', actions: [{ label: 'Press back key', run: (sim) => sim.phone.pressBackKey() }] },
    ],
  },
];

export const CONTROL_ROWS: readonly ControlRow[] = SECTIONS.flatMap((s) =>
  s.rows.filter((r): r is ControlRow => r.kind === 'switch' || r.kind === 'select'),
);
const TEXT_ROWS = SECTIONS.flatMap((s) => s.rows.filter((r): r is TextRow => r.kind === 'text'));

/** What a control shows for the state: a switch's check, a select's choice. */
export function shownBy(row: ControlRow, state: SimState): boolean | string {
  const value = (state[row.at[0]] as Record<string, unknown>)[row.at[1] as string];
  if (row.kind === 'switch') return value === row.on;
  return (row.choices.find(([, v]) => v === value) ?? row.choices[0])[0];
}

/** What a control sets when it shows `shown`. */
export function valueFor(row: ControlRow, shown: boolean | string): unknown {
  if (row.kind === 'switch') return shown ? row.on : row.off;
  return row.choices.find(([text]) => text === shown)?.[1];
}

/** Sets the control's member through the handle, as a test would. */
export function applyControl(sim: Simulator, row: ControlRow, shown: boolean | string): void {
  const [group, member] = row.at;
  (sim[group] as unknown as Record<string, unknown>)[member as string] = valueFor(row, shown);
}

/** Where the panel keeps its place, its texts and the controls' settings between reloads. */
export const PANEL_STATE_KEY = 'quenwell-sim:devices-panel';

/**
 * The button's screen edge and its height there as a share of the screen's height, the texts, and each
 * control's setting under its key (a switch's check, a select's choice).
 */
export interface PanelState {
  edge: 'left' | 'right';
  top: number;
  [key: string]: string | number | boolean;
}

export const DEFAULT_PANEL_STATE: PanelState = {
  edge: 'right',
  // Mid-height: clear of the headers' buttons and of the tab bar.
  top: 0.34,
  // The stand-in's self-operated machine: "Read" on a fresh panel starts a wash that exists.
  qr: '101',
  title: 'Quenwell',
  body: 'Your wash is done',
  task: 'Collect',
  ...Object.fromEntries(CONTROL_ROWS.map((row) => [row.key, shownBy(row, defaultState())])),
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
  const pick = (key: string, ok: (v: unknown) => boolean) => {
    if (ok(saved[key])) state[key] = saved[key] as string | number | boolean;
  };
  pick('edge', (v) => v === 'left' || v === 'right');
  pick('top', (v) => typeof v === 'number' && Number.isFinite(v));
  state.top = clampTop(state.top);
  for (const row of TEXT_ROWS) pick(row.key, (v) => typeof v === 'string');
  for (const row of CONTROL_ROWS) {
    if (row.kind === 'switch') pick(row.key, (v) => typeof v === 'boolean');
    else pick(row.key, (v) => row.choices.some(([text]) => text === v));
  }
  return state;
}

/** Where a button let go at (x, y) on a screen of width × height comes to rest: the nearer side edge. */
export function restingPlace(x: number, y: number, width: number, height: number) {
  return { edge: x < width / 2 ? ('left' as const) : ('right' as const), top: clampTop(y / height) };
}
