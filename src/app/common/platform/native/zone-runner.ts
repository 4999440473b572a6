import type { NgZone } from '@angular/core';

/** Plugin callbacks arrive outside Angular's zone; handlers are run back inside it. */
export type ZoneRunner = Pick<NgZone, 'run'>;
