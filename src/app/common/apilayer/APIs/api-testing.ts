import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { environment } from '../../../../environments/environment';
import { KEY_VALUE_STORE } from '../../platform/key-value-store.port';
import { ToastService } from '../../service/toast/toast.service';
import { OrderapiService } from './orderapi.service';
import { CreateDropOrderInput, CreateOrderInput } from './records';
import { UserapiService } from './userapi.service';

// Shared by the API services' tests: both services over the testing backend, with a faked store.

export const base = environment.apiBaseUrl;
/** A store-staff record: both cached ids come from it. */
export const storeStaff = {
  id: 7,
  firstName: 'Ravi',
  lastName: 'K',
  name: 'Ravi K',
  mobile: '9876543210',
  email: 'r@x.in',
  userType: 'storeoperator',
  franchiseId: 2,
};

export const fullOrder: CreateOrderInput = {
  weight: 0,
  amount: 60,
  paymentStatus: 'paid',
  franchiseId: 2,
  machineId: 4,
  walletDeductions: 20,
  promoDeductions: 10,
  transactionId: 'pay_123',
  promoCode: 'WASH10',
  btTrigger: false,
  transactionAmount: 30,
  opertationType: 'drop off',
  operationType: 'drop off',
};

export const dropArgs: CreateDropOrderInput = {
  franchiseId: 2,
  machineId: 5,
  weight: 0,
  amount: 0,
  promoDeductions: 0,
  promoCode: 'IGNORED',
  operationType: 'drop off',
};

export const signupForm = {
  firstName: 'Asha',
  lastName: 'Rao',
  email: 'asha@x.in',
  mobile: 9876543210,
  dob: '1995-06-15',
};

/** A customer's record: no franchise. */
export const customer = {
  id: 8,
  firstName: 'A',
  lastName: 'B',
  name: 'A B',
  mobile: '9000000000',
  email: 'a@b.in',
};

export interface ApiBed {
  /** The key-value store's content. */
  data: Map<string, unknown>;
  /** Every key the store was asked for, in order. */
  reads: string[];
  /** Each read answers once this has settled (with the value the store held when asked). */
  gate: Promise<void>;
  backend: HttpTestingController;
  users: UserapiService;
  orders: OrderapiService;
  toast: { toastFail: ReturnType<typeof vi.fn>; toastSuccess: ReturnType<typeof vi.fn> };
}

/** Configures the TestBed with the store-staff record stored; call from a beforeEach. */
export function setUpApi(): ApiBed {
  const data = new Map<string, unknown>([['user', storeStaff]]);
  const reads: string[] = [];
  const toast = { toastFail: vi.fn(), toastSuccess: vi.fn() };
  const bed = { data, reads, toast, gate: Promise.resolve() } as ApiBed;
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: KEY_VALUE_STORE,
        useValue: {
          get: async (key: string) => {
            reads.push(key);
            const value = structuredClone(data.get(key) ?? null);
            await bed.gate;
            return value;
          },
          set: async (key: string, value: unknown) => void data.set(key, value),
        },
      },
      { provide: ToastService, useValue: toast },
    ],
  });
  bed.backend = TestBed.inject(HttpTestingController);
  bed.users = TestBed.inject(UserapiService);
  bed.orders = TestBed.inject(OrderapiService);
  return bed;
}

/** Subscribes, lets the store's reads settle, and returns the one request that went out (any method, any URL). */
export async function only(
  backend: HttpTestingController,
  request: Observable<unknown>,
): Promise<TestRequest> {
  request.subscribe({ error: () => undefined });
  await settle();
  const [sent, ...more] = backend.match(() => true);
  expect(more).toHaveLength(0);
  return sent;
}

/** Lets the stored record's read settle (the store answers asynchronously). */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
