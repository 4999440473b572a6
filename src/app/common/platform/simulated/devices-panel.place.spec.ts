/*
 * Checks that the panel keeps its place and settings over a reload, and that it gives way to
 * overlays. A reload is played by opening a second page on the same memory storage: the first
 * panel saves through an effect when it renders, and the second reads that save as it is
 * constructed and applies it to new simulators. Plain elements firing Ionic's event names stand
 * for the overlays. Changes made without a rendering helper need a render before the page is
 * checked.
 */
import { TestBed } from '@angular/core/testing';

import { PANEL_STATE_KEY } from './devices-panel.controls';
import { memoryStorage, openPage } from './devices-panel.harness';

// The document is shared by the tests in this file. Resetting destroys the panel, which takes its
// listeners off the document, and clearing the body removes the elements the tests added.
afterEach(() => {
  TestBed.resetTestingModule();
  document.body.innerHTML = '';
});

describe('Devices panel across reloads', () => {
  it('keeps its place and its settings across a reload, and drives the simulators with them again', () => {
    const store = memoryStorage();
    const p = openPage(store);
    const opener = p.button('Devices');
    expect([opener.style.right, opener.style.left]).toEqual(['0px', '']);

    // Dragged to the left half, low down: it rests on the left edge at that height.
    p.pointer('pointerdown', 1000, 260);
    // From (1000, 260) to (600, 500) is about 466 px, well past the 6 px at which a press becomes
    // a drag.
    p.pointer('pointermove', 600, 500);
    expect(opener.style.top).toBe(`${500 - opener.offsetHeight / 2}px`); // follows the pointer
    // The resting place comes from the release point, not from the last move: x goes from 600 to
    // 200, and the button snaps to the left edge.
    p.pointer('pointerup', 200, 600);
    expect(p.panel().hidden).toBe(true); // a drag is not a tap
    expect([opener.style.left, opener.style.right]).toEqual(['0px', '']);

    p.pointer('pointerdown', 5, 600);
    // No pointermove comes between, so the press was never marked as dragging, and pointerUp
    // toggles the panel.
    p.pointer('pointerup', 6, 601);
    expect(p.panel().hidden).toBe(false); // a tap opens
    p.box('Bluetooth on').click();
    p.box('Reachable').click();
    p.choose(p.answer(), 'dismiss');
    p.type('QR text', '201');
    // Set from outside the panel: kept as well, since the panel saves what the simulators are set to.
    p.sim.network.online = false;
    // The save effect runs with this render; without it the network setting would not be in the
    // store when the next page reads it.
    p.render();

    // The reload: a new page, new simulators, the same storage.
    document.body.innerHTML = '';
    // This resets the test module and so destroys the first panel; from here on only `again` is of
    // use.
    const again = openPage(store);
    expect(again.sim.bluetooth.enabled).toBe(false);
    expect(again.sim.gateway.available).toBe(false);
    expect(again.sim.gateway.answer).toBe('dismiss');
    expect(again.sim.network.online).toBe(false);
    expect(again.field('QR text').value).toBe('201');
    const button = again.button('Devices');
    // The height is saved as a fraction of the window, not in pixels: in a window 768 px high, 600
    // becomes 0.78125 and shows as 78.125%.
    expect([button.style.left, button.style.right, button.style.top]).toEqual([
      '0px',
      '',
      `${(600 / window.innerHeight) * 100}%`,
    ]);
    expect(again.panel().style.left).toBe('6px');
  });

  it('reads a save written by an earlier version of the panel', () => {
    const store = memoryStorage();
    // The save must be in the store before openPage, since the panel reads it once, in its
    // constructor.
    store.setItem(
      PANEL_STATE_KEY,
      JSON.stringify({
        edge: 'left',
        top: 0.5,
        machineInReach: false,
        noticesAllowed: false,
        permission: 'denied',
        title: 'Hi',
      }),
    );
    const p = openPage(store);
    // The senses differ: machineInReach false has to arrive as outOfReach true, and noticesAllowed
    // false as the answer 'denied'.
    expect([p.sim.ble.outOfReach, p.sim.push.permissionAnswer, p.sim.camera.permission]).toEqual([
      true,
      'denied',
      'denied',
    ]);
    expect(p.field('Title').value).toBe('Hi');
  });

  it('saves when a setting changes, not on every record of the simulators', () => {
    const store = memoryStorage();
    const p = openPage(store);
    // Spying starts after the page has opened, so the save made by the first render is not
    // counted. The spy still writes to the store, which the last check reads.
    const saved = vi.spyOn(store, 'setItem');
    p.hub.record('phone', 'calls', '1');
    // The record changes the hub's state, but `shown` compares equal row by row, so the save
    // effect does not run again.
    p.render();
    expect(saved).not.toHaveBeenCalled();
    p.press('Devices');
    p.box('Online').click();
    p.render();
    // Opening the panel is not part of the saved state, and the second render changes nothing, so
    // the click accounts for the one write.
    expect(saved).toHaveBeenCalledTimes(1);
    expect(JSON.parse(store.getItem(PANEL_STATE_KEY)!)).toMatchObject({ online: false });
  });

  it('a pointer cancelled mid-drag puts the button back where it was', () => {
    const p = openPage();
    p.pointer('pointerdown', 1000, 260);
    p.pointer('pointermove', 600, 500);
    // Only pointerUp sets a new place; cancelling just drops the drag position, so the button
    // returns to its starting 34%.
    p.button('Devices').dispatchEvent(new Event('pointercancel'));
    p.render();
    expect([p.button('Devices').style.right, p.button('Devices').style.top]).toEqual(['0px', '34%']);
  });
});

describe('Devices panel beside overlays', () => {
  it.each([
    'ionAlertWillPresent',
    'ionActionSheetWillPresent',
    'ionPopoverWillPresent',
    'ionModalWillPresent',
  ])('closes when an overlay opens (%s)', (eventName) => {
    const p = openPage();
    p.press('Devices');
    expect(p.panel().hidden).toBe(false);
    const overlay = document.body.appendChild(document.createElement('div'));
    // The panel listens on the document, so the event has to bubble up from the overlay.
    overlay.dispatchEvent(new CustomEvent(eventName, { bubbles: true, composed: true }));
    p.render();
    expect(p.panel().hidden).toBe(true);
  });

  it.each(['ionAlert', 'ionActionSheet', 'ionPopover', 'ionModal'])(
    'the button steps out while overlays (%s) are shown, back once the last has gone',
    (kind) => {
      const p = openPage();
      const shown = () => p.button('Devices').style.visibility !== 'hidden';
      const overlay = document.body.appendChild(document.createElement('div'));
      const fire = (name: string) => {
        overlay.dispatchEvent(new CustomEvent(kind + name, { bubbles: true, composed: true }));
        p.render();
      };
      fire('WillPresent');
      // The panel counts overlays: 1, 2, then 1 after the first dismissal and 0 after the second.
      // A plain on/off flag would bring the button back too early.
      fire('WillPresent'); // a second one over the first
      expect(shown()).toBe(false);
      fire('DidDismiss');
      expect(shown()).toBe(false);
      fire('DidDismiss');
      expect(shown()).toBe(true);
    },
  );

  it("closes when the gateway's payment sheet opens", async () => {
    const p = openPage();
    p.press('Devices');
    const other = document.body.appendChild(document.createElement('div'));
    // A MutationObserver reports on a microtask, so the test yields once before it looks at the
    // panel.
    await Promise.resolve();
    p.render();
    expect(p.panel().hidden).toBe(false); // anything else added leaves it open
    other.remove();
    // The class is set after the element is appended, yet it counts: the observer's callback runs
    // later and reads the class as it is then.
    document.body.appendChild(document.createElement('div')).className = 'sim-payment-sheet';
    await Promise.resolve();
    p.render();
    expect(p.panel().hidden).toBe(true);
  });
});
