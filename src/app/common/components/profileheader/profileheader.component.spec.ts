/*
 * Checks the profile header's state without rendering it. The class is built in an injection
 * context over a stubbed store, wallet API and navigation controller, and the tests read its
 * signals. Construction already starts both the user and the wallet load, so each test lets
 * promises settle before it looks.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { of, throwError } from 'rxjs';

import { User } from '../../apilayer/APIs/records';
import { UserapiService } from '../../apilayer/APIs/userapi.service';
import { KEY_VALUE_STORE } from '../../platform/key-value-store.port';
import { ProfileheaderComponent } from './profileheader.component';

function setUp(storedUser: Partial<User> | null) {
  const api = {
    getUserIdFromStorage: vi.fn(async () => {
      if (storedUser === null) throw new Error('No signed-in user is stored');
    }),
    getUserWallet: vi.fn(() => of([{ balance: 10 }, { balance: 5 }])),
  };
  const nav = { navigateBack: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: { get: async () => storedUser, set: async () => undefined } },
      { provide: UserapiService, useValue: api },
      { provide: NavController, useValue: nav },
    ],
  });
  return { header: TestBed.runInInjectionContext(() => new ProfileheaderComponent()), api, nav };
}

describe('ProfileheaderComponent', () => {
  it('shows the stored user and the coins of every wallet', async () => {
    const { header } = setUp({ id: 1, name: 'Asha Rao' });
    await vi.waitFor(() => expect(header.coins()).toBe(15));
    expect(header.user()?.name).toBe('Asha Rao');
  });

  it('a failed wallets request shows no total rather than 0', async () => {
    const { header, api } = setUp({ id: 1, name: 'Asha Rao' });
    // Swapped in before the load begun by the constructor gets past its first await, so that load
    // fails as well and cannot leave 15 behind.
    api.getUserWallet.mockImplementation(() => throwError(() => 'You are OFFLINE'));
    await header.getUserWalletData();
    expect(header.coins()).toBeNull();
  });

  it('with no stored user shows no lines and no total', async () => {
    const { header, api } = setUp(null);
    // Lets the pending promises run out; both signals start as null, so checking at once would
    // prove nothing.
    await new Promise((resolve) => setTimeout(resolve));
    expect(header.user()).toBeNull();
    expect(header.coins()).toBeNull();
    expect(api.getUserWallet).not.toHaveBeenCalled();
  });
});
