/*
 * Works the panel by its visible labels and checks both directions: a control changes the
 * simulators, and a change made on the simulators' handle shows in the control after a render.
 * Most tests open the page through the harness; the mounting test sets up its own module, because
 * mountDevicesPanel creates the component itself. Where a result arrives through a promise or a
 * microtask, the test awaits before checking it.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { mountDevicesPanel, PANEL_STORAGE } from './devices-panel';
import { memoryStorage, openPage } from './devices-panel.harness';
import { SimulatorHub } from './simulator-hub';

type Sim = SimulatorHub['handle'];

// mountDevicesPanel does nothing if an element with the id sim-devices is present, so a panel left
// in the body by one test would stop a later mount.
afterEach(() => {
  TestBed.resetTestingModule();
  document.body.innerHTML = '';
});

describe('Devices panel', () => {
  it('is put on the page once, as the development build starts', () => {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SimulatorHub,
          useValue: new SimulatorHub(document, 'http://localhost/', { getItem: () => null }),
        },
        { provide: PANEL_STORAGE, useValue: memoryStorage() },
      ],
    });
    // The function calls inject(), hence the injection context. The second call finds the first
    // panel's element, which is in the body even before the first tick.
    TestBed.runInInjectionContext(mountDevicesPanel);
    TestBed.runInInjectionContext(mountDevicesPanel);
    // The mounted view is attached to the application, so the application's tick renders it; there
    // is no fixture to do so.
    TestBed.inject(ApplicationRef).tick();
    expect(document.querySelectorAll('#sim-devices')).toHaveLength(1);
    expect(document.querySelector('#sim-devices')?.textContent?.trim()).toBe('Devices');
    expect(document.querySelector<HTMLElement>('[aria-label="Simulated devices"]')?.hidden).toBe(true);
  });

  it('"Read" on a fresh panel reads the demo machine\'s code 101', () => {
    const p = openPage();
    const scan = vi.spyOn(p.sim.camera, 'scan');
    p.press('Devices');
    p.press('Read');
    // The outer list holds the calls and the inner one the arguments: one call, with the text
    // '101' that the field starts with.
    expect(scan.mock.calls).toEqual([['101']]);
  });

  it('drives the simulators through the handle', async () => {
    const p = openPage();
    expect(p.panel().hidden).toBe(true);
    // Set on the handle while the panel is closed; the render inside press brings the box up to
    // date.
    p.sim.bluetooth.enabled = false;
    p.press('Devices');
    expect(p.panel().hidden).toBe(false);
    expect(p.box('Bluetooth on').checked).toBe(false); // shows the current state when opened
    p.box('Bluetooth on').click();
    expect(p.sim.bluetooth.enabled).toBe(true);

    p.choose(p.answer(), 'failure');
    expect(p.sim.gateway.answer).toBe('failure');
    p.choose(p.answer(), 'sheet');
    // The 'sheet' choice is held on the simulator as null, not as a string.
    expect(p.sim.gateway.answer).toBeNull();

    const codes: string[] = [];
    const scan = p.hub.waitForCode().then((c) => codes.push(c));
    p.type('QR text', '42');
    p.press('Read');
    await scan;
    expect(codes).toEqual(['42']);

    const received = vi.fn();
    const opened = vi.fn();
    p.hub.addReceived(received);
    p.hub.addOpened(opened);
    p.type('Task', 'Pay now');
    p.type('Title', 'Hello');
    p.press('Receive');
    p.press('Open');
    await Promise.resolve();
    // Nothing was typed for the body, so the panel's starting text is expected there; the typed
    // task travels inside additionalData.
    const sent = { title: 'Hello', body: 'Your wash is done', additionalData: { task: 'Pay now' } };
    expect([received.mock.calls, opened.mock.calls]).toEqual([[[sent]], [[sent]]]);

    const back = vi.fn();
    document.addEventListener('backbutton', back);
    p.press('Press back key');
    // Removed before the check, so that a failing check leaves no listener on the shared document.
    document.removeEventListener('backbutton', back);
    expect(back).toHaveBeenCalledTimes(1);

    p.press('Close');
    expect(p.panel().hidden).toBe(true);
  });

  it('follows the simulators while it is open, whoever sets them', () => {
    const p = openPage();
    p.press('Devices');
    p.sim.network.online = false;
    p.sim.camera.permission = 'prompt';
    p.sim.gateway.answer = 'dismiss';
    // The handle was set directly, without a harness helper, so the test has to render by itself.
    p.render();
    expect(p.box('Online').checked).toBe(false);
    expect(p.select('Permission').value).toBe('prompt');
    expect(p.answer().value).toBe('dismiss');
  });

  // Each row gives the label, how to read the simulator, whether the box starts ticked, and the
  // simulator's value before and after one click. Box and value can have opposite senses: 'Machine
  // in reach' is ticked while outOfReach is false, and unticking it makes that true. The
  // permission rows switch between 'granted' and 'denied'.
  it.each([
    ['Camera fails to start', (s: Sim) => s.camera.previewFails, false, false, true],
    ['Bluetooth on', (s: Sim) => s.bluetooth.enabled, true, true, false],
    ['Bluetooth allowed', (s: Sim) => s.bluetooth.permission, true, 'granted', 'denied'],
    ['Machine in reach', (s: Sim) => s.ble.outOfReach, true, false, true],
    ['Reachable', (s: Sim) => s.gateway.available, true, true, false],
    ['Online', (s: Sim) => s.network.online, true, true, false],
    ['Allow notices when asked', (s: Sim) => s.push.permissionAnswer, true, 'granted', 'denied'],
  ] as const)('"%s" shows the control and switches it', (label, read, checked, before, after) => {
    const p = openPage();
    p.press('Devices');
    expect([p.box(label).checked, read(p.sim)]).toEqual([checked, before]);
    p.box(label).click();
    p.render();
    expect([p.box(label).checked, read(p.sim)]).toEqual([!checked, after]);
    // The second click must restore the first state, which proves the control works in both
    // directions.
    p.box(label).click();
    p.render();
    expect([p.box(label).checked, read(p.sim)]).toEqual([checked, before]);
  });

  it('lists the scheduled notices as they are', () => {
    const p = openPage();
    // A function, so that each call reads the list afresh after a render.
    const list = () => Array.from(p.panel().querySelectorAll('li')).map((li) => li.textContent?.trim());
    p.press('Devices');
    expect(list()).toEqual(['none set']);
    p.hub.setNotice({ id: 3, at: Date.now(), title: 'Your wash is done', body: 'Collect it' });
    p.render();
    // The line starts with a time in the machine's locale, so only the part from the colon on is
    // matched.
    expect(list()).toEqual([expect.stringMatching(/: Your wash is done \(Collect it\)$/)]);
  });
});
