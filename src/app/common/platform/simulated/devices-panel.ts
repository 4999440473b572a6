// The development build's floating "Devices" panel: drives the simulated devices by hand, through the same
// `window.simulator` handle that tests use.

import { DOCUMENT } from '@angular/common';
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  computed,
  createComponent,
  DestroyRef,
  effect,
  EnvironmentInjector,
  inject,
  InjectionToken,
  signal,
  WritableSignal,
} from '@angular/core';

import {
  applyControl,
  ControlRow,
  CONTROL_ROWS,
  PANEL_STATE_KEY,
  readPanelState,
  restingPlace,
  SECTIONS,
  shownBy,
  TextKey,
  Texts,
} from './devices-panel.controls';
import { SimulatorHub } from './simulator-hub';

/** Where the panel saves its place and settings: the page's localStorage. */
export const PANEL_STORAGE = new InjectionToken<Storage>('simulated devices panel storage', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).defaultView?.localStorage ?? localStorage,
});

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

@Component({
  selector: 'app-devices-panel',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './devices-panel.html',
  styleUrl: './devices-panel.css',
})
export class DevicesPanel {
  private readonly hub = inject(SimulatorHub);
  private readonly doc = inject(DOCUMENT);
  private readonly storage = inject(PANEL_STORAGE);
  protected readonly sections = SECTIONS;
  protected readonly sim = this.hub.handle;

  protected readonly open = signal(false);
  /** Overlays shown now: while any is, the button steps out too (it would lie over a popover's lines). */
  protected readonly overlays = signal(0);
  private readonly place: WritableSignal<{ edge: 'left' | 'right'; top: number }>;
  protected readonly texts: WritableSignal<Texts>;
  /** The button's centre while it is dragged. */
  private readonly dragAt = signal<{ x: number; y: number } | null>(null);
  private press: { x: number; y: number; dragging: boolean } | null = null;

  /** Each control's setting as the state has it now. */
  protected readonly shown = computed(
    () => {
      const state = this.hub.state();
      return Object.fromEntries(CONTROL_ROWS.map((row) => [row.key, shownBy(row, state)]));
    },
    // Records change the state far more often than the controls do: only a changed setting redraws and saves.
    { equal: (a, b) => CONTROL_ROWS.every((row) => a[row.key] === b[row.key]) },
  );
  protected readonly noticeLines = computed(() =>
    this.hub
      .state()
      .phone.localNotices.map((n) => `${new Date(n.at).toLocaleTimeString()}: ${n.title} (${n.body})`),
  );
  protected readonly onLeft = computed(() => this.place().edge === 'left');
  protected readonly openerStyle = computed(() => {
    const drag = this.dragAt();
    if (drag) return { left: `${drag.x}px`, top: `${drag.y}px` };
    const left = this.onLeft();
    return {
      left: left ? '0' : null,
      right: left ? null : '0',
      top: `${this.place().top * 100}%`,
      'border-radius': left ? '0 8px 8px 0' : '8px 0 0 8px',
    };
  });
  protected readonly panelStyle = computed(() => (this.onLeft() ? { left: '6px' } : { right: '6px' }));

  constructor() {
    const saved = readPanelState(this.read());
    this.place = signal({ edge: saved.edge, top: saved.top });
    this.texts = signal({
      qr: String(saved['qr']),
      title: String(saved['title']),
      body: String(saved['body']),
      task: String(saved['task']),
    });
    // The settings chosen before the reload drive the simulators again.
    for (const row of CONTROL_ROWS) applyControl(this.sim, row, saved[row.key] as boolean | string);
    effect(() => this.save({ ...this.place(), ...this.texts(), ...this.shown() }));
    this.watchOverlays();
  }

  protected setControl(row: ControlRow, event: Event): void {
    const input = event.target as HTMLInputElement | HTMLSelectElement;
    applyControl(this.sim, row, input instanceof HTMLInputElement ? input.checked : input.value);
  }

  protected setText(key: TextKey, event: Event): void {
    const value = (event.target as HTMLInputElement).value;
    this.texts.update((t) => ({ ...t, [key]: value }));
  }

  protected show(shown: boolean): void {
    this.open.set(shown);
  }

  // A tap opens or closes the panel; a drag moves the button, which comes to rest on the nearer side edge.

  protected pointerDown(e: PointerEvent): void {
    this.press = { x: e.clientX, y: e.clientY, dragging: false };
    (e.currentTarget as HTMLElement | null)?.setPointerCapture?.(e.pointerId);
  }

  protected pointerMove(e: PointerEvent): void {
    const press = this.press;
    if (!press) return;
    if (!press.dragging && Math.hypot(e.clientX - press.x, e.clientY - press.y) < DRAG_START_PX) return;
    press.dragging = true;
    const button = e.currentTarget as HTMLElement;
    this.dragAt.set({ x: e.clientX - button.offsetWidth / 2, y: e.clientY - button.offsetHeight / 2 });
  }

  protected pointerUp(e: PointerEvent): void {
    const ended = this.press;
    this.press = null;
    if (!ended) return;
    if (!ended.dragging) {
      this.open.update((shown) => !shown);
      return;
    }
    const win = this.doc.defaultView ?? window;
    this.place.set(restingPlace(e.clientX, e.clientY, win.innerWidth, win.innerHeight));
    this.dragAt.set(null);
  }

  protected pointerCancel(): void {
    this.press = null;
    this.dragAt.set(null);
  }

  /** Keyboard and assistive technology press without a pointer. */
  protected clicked(e: MouseEvent): void {
    if (e.detail === 0) this.open.update((shown) => !shown);
  }

  // An alert, sheet, popover or modal opening takes the panel away, so their buttons stay in reach; the
  // button itself steps out until the last of them has gone. The gateway's sheet takes the panel away too.
  private watchOverlays(): void {
    const listeners: [string, () => void][] = OVERLAY_EVENTS.flatMap((name) => [
      [
        name,
        () => {
          this.open.set(false);
          this.overlays.update((n) => n + 1);
        },
      ],
      [name.replace('WillPresent', 'DidDismiss'), () => this.overlays.update((n) => Math.max(0, n - 1))],
    ]);
    for (const [name, listener] of listeners) this.doc.addEventListener(name, listener);
    const win = this.doc.defaultView ?? window;
    const sheets = new (win.MutationObserver ?? MutationObserver)((changes) => {
      const sheetAdded = changes.some((c) =>
        Array.from(c.addedNodes).some((n) => (n as Element).classList?.contains('sim-payment-sheet')),
      );
      if (sheetAdded) this.open.set(false);
    });
    sheets.observe(this.doc.body, { childList: true });
    inject(DestroyRef).onDestroy(() => {
      for (const [name, listener] of listeners) this.doc.removeEventListener(name, listener);
      sheets.disconnect();
    });
  }

  private read(): string | null {
    try {
      return this.storage.getItem(PANEL_STATE_KEY);
    } catch {
      return null;
    }
  }

  private save(state: object): void {
    try {
      this.storage.setItem(PANEL_STATE_KEY, JSON.stringify(state));
    } catch {
      // storage full or refused: the panel still works for this session
    }
  }
}

/** Puts the panel at the end of the page, once; run in an injection context (an app initializer). */
export function mountDevicesPanel(): void {
  const doc = inject(DOCUMENT);
  if (doc.getElementById('sim-devices')) return;
  const ref = createComponent(DevicesPanel, { environmentInjector: inject(EnvironmentInjector) });
  inject(ApplicationRef).attachView(ref.hostView);
  doc.body.appendChild(ref.location.nativeElement);
}
