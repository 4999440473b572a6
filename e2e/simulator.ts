// Types `window.simulator` in the journeys' page functions.
import type { Simulator } from '../src/app/common/platform/simulated/simulator';

declare global {
  interface Window {
    simulator?: Simulator;
  }
}

export type { Simulator };
