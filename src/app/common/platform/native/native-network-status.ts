/*
 * Answers whether the phone is connected by asking the network plugin afresh on each call, with no
 * state kept between calls.
 */
import type { NetworkPlugin } from '@capacitor/network';

import { NetworkStatus } from '../network-status.port';

export class NativeNetworkStatus implements NetworkStatus {
  constructor(private readonly network: Pick<NetworkPlugin, 'getStatus'>) {}

  async isOnline(): Promise<boolean> {
    return (await this.network.getStatus()).connected;
  }
}
