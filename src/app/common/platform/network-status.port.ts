import { InjectionToken } from '@angular/core';

/** The phone's online/offline flag, read afresh before each request. */
export interface NetworkStatus {
  isOnline(): Promise<boolean>;
}

export const NETWORK_STATUS = new InjectionToken<NetworkStatus>('NetworkStatus');
