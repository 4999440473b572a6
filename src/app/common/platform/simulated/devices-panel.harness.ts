// The Devices panel on a test page, and what a person does with it.
import { TestBed } from '@angular/core/testing';

import { DevicesPanel, PANEL_STORAGE } from './devices-panel';
import { SimulatorHub } from './simulator-hub';

/** A page's localStorage that outlives the page, as across a reload. */
export function memoryStorage(): Storage {
  // Kept inside this closure, so each call gives a separate storage. Passing one store to two
  // openPage calls is what makes a reload.
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    // Null stands for a missing key, as in a browser; `??` lets a stored empty string come back as
    // it is.
    getItem: (k) => items.get(k) ?? null,
    key: (i) => Array.from(items.keys())[i] ?? null,
    removeItem: (k) => void items.delete(k),
    // Real storage keeps strings only, so a number 5 reads back as '5' here too.
    setItem: (k, v) => void items.set(k, String(v)),
  };
}

/** One page with the panel on it: fresh simulators, the given storage. */
export function openPage(store: Storage = memoryStorage()) {
  // A test may open a second page; TestBed refuses new providers once a module is in use, so it is
  // reset first.
  TestBed.resetTestingModule();
  const hub = new SimulatorHub(document, 'http://localhost/', { getItem: () => null });
  TestBed.configureTestingModule({
    providers: [
      { provide: SimulatorHub, useValue: hub },
      { provide: PANEL_STORAGE, useValue: store },
    ],
  });
  const fixture = TestBed.createComponent(DevicesPanel);
  const page = fixture.nativeElement as HTMLElement;
  const render = () => fixture.detectChanges();
  render();
  const button = (text: string) => {
    // The whole trimmed text must match and the first match on the page wins; a missing button
    // throws here with its name.
    const found = Array.from(page.querySelectorAll('button')).find((b) => b.textContent?.trim() === text);
    if (!found) throw new Error(`no button ${text}`);
    return found;
  };
  const press = (text: string) => {
    button(text).click();
    render();
  };
  const labelled = (text: string) =>
    Array.from(page.querySelectorAll('label')).find((l) => l.textContent?.trim() === text)!;
  const box = (text: string) => labelled(text).querySelector('input')!;
  // The label's text includes the text of its options, so only its first child is compared, unlike
  // in labelled.
  const select = (text: string) =>
    Array.from(page.querySelectorAll('label'))
      .find((l) => l.firstChild?.textContent?.trim() === text)!
      .querySelector('select')!;
  const answer = () => select('Answer');
  const field = (label: string) => page.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!;
  const panel = () => page.querySelector<HTMLElement>('[role="dialog"][aria-label="Simulated devices"]')!;
  const type = (label: string, text: string) => {
    // Setting the value fires no event, so the input event is sent by hand, after the value that
    // setText reads.
    field(label).value = text;
    field(label).dispatchEvent(new Event('input'));
    render();
  };
  const choose = (select: HTMLSelectElement, value: string) => {
    select.value = value;
    select.dispatchEvent(new Event('change'));
    render();
  };
  const pointer = (kind: string, x: number, y: number) => {
    // The event goes to the button wherever x and y lie, as a captured pointer's would.
    button('Devices').dispatchEvent(new MouseEvent(kind, { clientX: x, clientY: y, bubbles: true }));
    render();
  };
  return {
    hub,
    sim: hub.handle,
    page,
    render,
    button,
    press,
    box,
    select,
    answer,
    field,
    panel,
    type,
    choose,
    pointer,
  };
}
