// What the simulated devices draw in the page: the camera view, the payment sheet, the system notice banner.

import { SimulatedNotice } from './simulator';

/** Above Ionic's overlays, which count up from 20000. */
const OVERLAY_Z = 100000;

/**
 * The view is found again by this id, which is how it is removed and how a second one is
 * prevented.
 */
export const CAMERA_VIEW_ID = 'sim-camera-view';
/**
 * How long a banner stays if nobody taps it.
 */
export const NOTICE_BANNER_MS = 4000;
const BANNER_STACK_ID = 'sim-notice-banners';

/**
 * Builds one element with its whole inline style. The text goes in as textContent, so markup in a
 * notice or a payment name shows as plain characters.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  css: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.style.cssText = css;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** A dark "camera" fixed behind the page; it shows where the page is transparent. */
export function showCameraView(doc: Document, shown: boolean): void {
  // Looked up on each call, so repeated calls do no harm: showing twice keeps one view, and hiding
  // when there is none does nothing.
  const existing = doc.getElementById(CAMERA_VIEW_ID);
  if (!shown) {
    existing?.remove();
    return;
  }
  if (existing) return;
  const view = el(
    doc,
    'div',
    'position:fixed;inset:0;z-index:-1;pointer-events:none;' +
      'background:radial-gradient(circle at 50% 40%,#4a4f57 0%,#22252a 55%,#101114 100%);',
  );
  view.id = CAMERA_VIEW_ID;
  view.setAttribute('aria-hidden', 'true');
  view.appendChild(
    el(
      doc,
      'div',
      'position:absolute;top:14%;width:100%;text-align:center;color:rgba(255,255,255,.55);' +
        'font:12px system-ui,sans-serif;letter-spacing:.08em;text-transform:uppercase;',
      'Simulated camera',
    ),
  );
  doc.body.appendChild(view);
}

/**
 * Closing the sheet is an ordinary outcome that resolves the promise, not a rejection.
 */
export type SheetChoice = 'pay' | 'fail' | 'close';

/** The gateway's sheet as a small overlay, waiting for a person to choose. */
export function openPaymentSheet(doc: Document, options: Record<string, unknown>): Promise<SheetChoice> {
  // Only the three buttons settle the promise; a tap on the dark area around the sheet leaves it
  // waiting.
  return new Promise<SheetChoice>((resolve) => {
    const overlay = el(
      doc,
      'div',
      `position:fixed;inset:0;z-index:${OVERLAY_Z};background:rgba(0,0,0,.45);display:flex;` +
        'align-items:flex-end;justify-content:center;font-family:system-ui,sans-serif;',
    );
    // DevicesPanel closes itself when an element with this class is added directly to the body.
    // Renaming the class or nesting the overlay deeper would leave the panel open over the sheet.
    overlay.className = 'sim-payment-sheet';
    const sheet = el(
      doc,
      'div',
      'width:100%;max-width:420px;background:#fff;color:#222;border-radius:14px 14px 0 0;' +
        'padding:16px 16px calc(16px + env(safe-area-inset-bottom));box-shadow:0 -4px 16px rgba(0,0,0,.2);',
    );
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-label', 'Simulated payment sheet');
    sheet.append(
      el(
        doc,
        'div',
        'font-size:11px;color:#777;text-transform:uppercase;letter-spacing:.06em;',
        'Simulated payment',
      ),
      el(doc, 'div', 'font-size:16px;font-weight:600;margin-top:6px;', text(options['name'])),
      el(doc, 'div', 'font-size:13px;color:#555;margin-top:2px;', text(options['description'])),
    );
    const amount = el(
      doc,
      'div',
      'font-size:26px;font-weight:700;margin:12px 0 14px;',
      rupees(options['amount']),
    );
    amount.className = 'sim-payment-amount';
    sheet.appendChild(amount);

    const row = el(doc, 'div', 'display:flex;gap:8px;');
    const colour = themeColour(options['theme']);
    // The overlay goes first, so the sheet is already off the page when the code awaiting the
    // choice runs on.
    const choose = (choice: SheetChoice) => {
      overlay.remove();
      resolve(choice);
    };
    const buttons: [string, SheetChoice, string][] = [
      ['Pay', 'pay', `background:${colour};color:#fff;border:none;`],
      ['Fail', 'fail', 'background:#fff;color:#c62828;border:1px solid #c62828;'],
      ['Close', 'close', 'background:#fff;color:#444;border:1px solid #999;'],
    ];
    for (const [label, choice, css] of buttons) {
      const button = el(
        doc,
        'button',
        `flex:1;padding:10px 0;border-radius:8px;font-size:15px;${css}`,
        label,
      );
      button.type = 'button';
      button.addEventListener('click', () => choose(choice));
      row.appendChild(button);
    }
    sheet.appendChild(row);
    overlay.appendChild(sheet);
    // The sheet is added once it is fully built, so it appears in one step with its buttons
    // working.
    doc.body.appendChild(overlay);
  });
}

/** The phone's own notification for a notice received in the foreground; tapping it opens the notice. */
export function showNoticeBanner(doc: Document, notice: SimulatedNotice, onTap: () => void): void {
  // Banners share one container, made for the first of them and kept afterwards even when empty.
  // It ignores the pointer, so the page beneath stays usable, while each banner turns pointer
  // events on again for itself.
  let stack = doc.getElementById(BANNER_STACK_ID);
  if (!stack) {
    // One above OVERLAY_Z, so a notice also shows over an open payment sheet.
    stack = el(
      doc,
      'div',
      `position:fixed;top:calc(6px + env(safe-area-inset-top));left:8px;right:8px;z-index:${OVERLAY_Z + 1};` +
        'display:flex;flex-direction:column;gap:6px;pointer-events:none;',
    );
    stack.id = BANNER_STACK_ID;
    doc.body.appendChild(stack);
  }
  const banner = el(
    doc,
    'div',
    'background:rgba(40,40,44,.95);color:#fff;border-radius:12px;padding:10px 12px;cursor:pointer;' +
      'pointer-events:auto;font:13px/1.35 system-ui,sans-serif;box-shadow:0 4px 14px rgba(0,0,0,.3);',
  );
  banner.className = 'sim-notice-banner';
  banner.setAttribute('role', 'status');
  banner.append(
    el(doc, 'div', 'font-weight:600;', notice.title),
    el(doc, 'div', 'opacity:.85;', notice.body),
  );
  // Each banner has its own timer, so several shown together leave one by one, in the order they
  // came.
  const timer = setTimeout(() => banner.remove(), NOTICE_BANNER_MS);
  // A tap cancels the timer and removes the banner before onTap runs, so whatever opens does not
  // have the banner lying over it.
  banner.addEventListener('click', () => {
    clearTimeout(timer);
    banner.remove();
    onTap();
  });
  stack.appendChild(banner);
}

/**
 * Payment options are untyped; a missing or non-string value gives an empty line rather than the
 * word 'undefined'.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The gateway takes paise. */
export function rupees(paise: unknown): string {
  // 12345 gives ₹123.45, 5 gives ₹0.05 and 0 gives ₹0.00. Text such as '100', NaN and infinity
  // give a dash instead of a made-up amount.
  return typeof paise === 'number' && Number.isFinite(paise) ? `₹${(paise / 100).toFixed(2)}` : '₹—';
}

function themeColour(theme: unknown): string {
  // Optional chaining covers a theme that is null or absent; both lead to the default colour.
  const colour = (theme as { color?: unknown } | null)?.color;
  // The colour is pasted into the Pay button's style text, so only # with three to eight hex
  // digits is accepted. '#0af' passes; 'red', or a value with a semicolon that would add further
  // declarations, gives the default.
  return typeof colour === 'string' && /^#[0-9a-f]{3,8}$/i.test(colour) ? colour : '#642e58';
}
