/*
 * Simulates the phone's clipboard: copying adds the text to the hub's records and resolves,
 * leaving the system clipboard alone.
 */
import { ClipboardPort } from '../clipboard.port';
import { later } from './later';
import { SimulatorHub } from './simulator-hub';

/** Records each copied text as `simulator.phone.copied`. */
export class SimulatedClipboard implements ClipboardPort {
  constructor(private readonly hub: SimulatorHub) {}

  copyText(text: string): Promise<void> {
    this.hub.record('phone', 'copied', String(text));
    return later(() => undefined);
  }
}
