import { signal, untracked, WritableSignal } from '@angular/core';

import { LocalNotice } from '../local-notice.port';
import { setScannerPreview } from '../native/scanner-preview';
import { showCameraView, showNoticeBanner } from './sim-views';
import { SimulatedNotice, Simulator } from './simulator';
import {
  CONTROLS,
  copyNotice,
  defaultState,
  KEPT_KEY,
  keptOf,
  readKept,
  SimGroup,
  SimState,
} from './simulator-state';

export { DEFAULT_CHARACTERISTICS, DEFAULT_DEVICE } from './simulator-state';

/** localStorage key of the plain-browser switch ("true": run as in a plain browser, without push set-up). */
export const PLAIN_BROWSER_KEY = 'quenwell-sim:plainBrowser';

type NoticeHandler = (notice: SimulatedNotice) => void;
type Change<G extends SimGroup> = Partial<SimState[G]> | ((now: SimState[G]) => Partial<SimState[G]>);
type ListKey<T> = { [K in keyof T]: T[K] extends readonly unknown[] ? K : never }[keyof T];
type Entry<T> = T extends readonly (infer E)[] ? E : never;

/**
 * State of every simulated device in one signal: the controls a person or a test sets, the records of what the
 * client asked, and what the client set up. The live wiring (running scans, push handlers, open connections)
 * sits beside it. What the phone keeps between launches is saved whole on every change of it.
 * `reset()` restores the state but keeps what the client set up (the in-focus option, a shown preview) and the
 * wiring, and so the key-value store.
 */
export class SimulatorHub {
  readonly state: WritableSignal<SimState>;
  readonly connected = new Set<string>();
  private readonly codeWaiters = new Set<(text: string) => void>();
  private readonly receivedHandlers: NoticeHandler[] = [];
  private readonly openedHandlers: NoticeHandler[] = [];

  /** Decided once, at start: a later change of the URL or the stored switch takes effect at the next load. */
  readonly plainBrowser: boolean;
  readonly handle: Simulator;

  constructor(
    readonly doc: Document,
    startUrl: string,
    private readonly storage: Pick<Storage, 'getItem'> & Partial<Pick<Storage, 'setItem'>>,
  ) {
    this.plainBrowser =
      new URL(startUrl).searchParams.get('plainBrowser') === 'true' ||
      storage.getItem(PLAIN_BROWSER_KEY) === 'true';
    const start = defaultState();
    const kept = readKept(storage);
    Object.assign(start.push, kept.push);
    Object.assign(start.phone, kept.phone);
    this.state = signal(start);
    this.handle = createHandle(this);
  }

  /** The state as it is; reading it subscribes nothing. */
  get now(): SimState {
    return untracked(this.state);
  }

  /** Changes members of one group. */
  patch<G extends SimGroup>(group: G, change: Change<G>): void {
    const before = this.now;
    const was = before[group];
    const delta = typeof change === 'function' ? change(was) : change;
    const after = { ...before, [group]: { ...was, ...delta } };
    this.state.set(after);
    const kept = (s: SimState) => [s.push.permission, s.phone.localNotices];
    if (kept(before).some((v, i) => v !== kept(after)[i])) this.save();
  }

  /** Adds an entry to one of the records. */
  record<G extends SimGroup, K extends ListKey<SimState[G]>>(
    group: G,
    key: K,
    entry: Entry<SimState[G][K]>,
  ): void {
    this.patch(group, (was) => ({ [key]: [...(was[key] as unknown[]), entry] }) as Partial<SimState[G]>);
  }

  reset(): void {
    const { camera, push } = this.now;
    const fresh = defaultState();
    fresh.camera.previewShown = camera.previewShown;
    fresh.push.inFocusDisplaying = push.inFocusDisplaying;
    this.state.set(fresh);
    this.save();
  }

  /** Sets a scheduled notice, moving the one of the same id. */
  setNotice(notice: LocalNotice): void {
    this.patch('phone', ({ localNotices }) => {
      const copy = copyNotice(notice);
      const at = localNotices.findIndex((n) => n.id === notice.id);
      return {
        localNotices: at >= 0 ? localNotices.map((n, i) => (i === at ? copy : n)) : [...localNotices, copy],
      };
    });
  }

  private save(): void {
    try {
      this.storage.setItem?.(KEPT_KEY, JSON.stringify(keptOf(this.now)));
    } catch {
      // Storage refused: what the phone keeps lasts as long as the page.
    }
  }

  // Camera

  setPreview(shown: boolean): void {
    this.patch('camera', { previewShown: shown });
    setScannerPreview(shown, this.doc);
    showCameraView(this.doc, shown);
  }

  waitForCode(): Promise<string> {
    return new Promise<string>((resolve) => this.codeWaiters.add(resolve));
  }

  cancelScans(): void {
    this.codeWaiters.clear();
  }

  /** Each running scan takes the code and ends; with none running the code is lost, as on a phone. */
  scanCode(text: string): void {
    const waiters = [...this.codeWaiters];
    this.codeWaiters.clear();
    for (const resolve of waiters) resolve(String(text));
  }

  // Push

  addReceived(handler: NoticeHandler): void {
    this.receivedHandlers.push(handler);
  }

  addOpened(handler: NoticeHandler): void {
    this.openedHandlers.push(handler);
  }

  receive(notice: SimulatedNotice): void {
    const copy = copyPushNotice(notice);
    if (this.now.push.inFocusDisplaying === 'notification') {
      showNoticeBanner(this.doc, copy, () => this.open(copy));
    }
    deliver(this.receivedHandlers, copy);
  }

  open(notice: SimulatedNotice): void {
    deliver(this.openedHandlers, copyPushNotice(notice));
  }

  /** The phone's one notice permission (push and scheduled notices): asked once, its answer kept. */
  askNoticePermission(): boolean {
    this.patch('push', (push) =>
      push.permission === 'prompt'
        ? { permission: push.permissionAnswer, permissionRequests: push.permissionRequests + 1 }
        : {},
    );
    return this.now.push.permission === 'granted';
  }

  // Phone

  /** Through the document's "backbutton" event, so the press takes Ionic's real pipeline and priorities. */
  pressBackKey(): void {
    this.doc.dispatchEvent(new Event('backbutton'));
  }
}

function copyPushNotice(notice: SimulatedNotice): SimulatedNotice {
  const copy: SimulatedNotice = { title: String(notice.title ?? ''), body: String(notice.body ?? '') };
  if (notice.additionalData) copy.additionalData = { ...notice.additionalData };
  return copy;
}

/** Each handler gets its own turn after the caller has returned, as the service's callbacks do. */
function deliver(handlers: NoticeHandler[], notice: SimulatedNotice): void {
  for (const handler of [...handlers]) queueMicrotask(() => handler(notice));
}

/** `window.simulator`: each group shows the state's members live; only the controls can be set. */
function createHandle(hub: SimulatorHub): Simulator {
  const methods: { [G in SimGroup]?: Record<string, unknown> } = {
    camera: { scan: (text: string) => hub.scanCode(text) },
    push: {
      receive: (notice: SimulatedNotice) => hub.receive(notice),
      open: (notice: SimulatedNotice) => hub.open(notice),
    },
    phone: { pressBackKey: () => hub.pressBackKey() },
  };
  const handle: Record<string, unknown> = { reset: () => hub.reset() };
  for (const group of Object.keys(hub.now) as SimGroup[]) {
    const view: Record<string, unknown> = { ...methods[group] };
    const controls: readonly PropertyKey[] = CONTROLS[group];
    for (const key of Object.keys(hub.now[group])) {
      Object.defineProperty(view, key, {
        enumerable: true,
        get: () => (hub.now[group] as Record<string, unknown>)[key],
        set: controls.includes(key) ? (value: unknown) => hub.patch(group, { [key]: value }) : undefined,
      });
    }
    handle[group] = view;
  }
  return handle as unknown as Simulator;
}
