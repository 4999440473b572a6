import { Injectable, inject } from '@angular/core';
import { Observable, throwError } from 'rxjs';

import { environment } from '../../../../environments/environment';
import { LocalStroageService, StorageKey } from '../../service/localstorage/localstorage.service';
import { HttpService } from '../http-header/http.service';
import {
  LoginForm,
  LoginReply,
  MobileForm,
  NewUserForm,
  OffersReply,
  SignupReply,
  User,
  UserUpdate,
  Wallet,
  WalletHistory,
} from './records';

/** The user side of the backend: sign-in, the user's record, wallet, coupons and offers. */
@Injectable({ providedIn: 'root' })
export class UserapiService {
  private readonly http = inject(HttpService);
  private readonly storage = inject(LocalStroageService);

  /** The stored User record's id, as last read by getUserIdFromStorage in this session. */
  userId: number | undefined;

  constructor() {
    this.storage.onSessionChange(() => (this.userId = undefined));
  }

  /** Reads the signed-in user's id; rejects when no User record is stored, so nothing is sent. */
  async getUserIdFromStorage(): Promise<void> {
    const user = requireStoredUser(await this.storage.getStoredKey<User>(StorageKey.user));
    this.userId = user.id;
  }

  userSignup(user: MobileForm): Observable<unknown> {
    return this.http.post('mobile/signup', { mobile: String(user.mobile) });
  }

  /** `otp` travels as a whole number, so leading zeros go: "0427" is sent as 427. */
  userLogin(user: LoginForm): Observable<LoginReply> {
    return this.http.post<LoginReply>('mobile/login', {
      mobile: String(user.mobile),
      otp: Number(user.otp),
    });
  }

  getUserData(): Observable<User> {
    return this.http.get<User>('users/me');
  }

  getUserDataById(id: number): Observable<User> {
    return this.http.get<User>(`users/${id}`);
  }

  createUserData(user: NewUserForm): Observable<SignupReply> {
    return this.http.post<SignupReply>(
      'mobile/createUser',
      definedMembers({
        firstName: user.firstName,
        lastName: user.lastName,
        email: user.email,
        password: environment.signupPassword,
        mobile: String(user.mobile),
        stayIn: 'home',
        userType: 'user',
        dob: user.dob,
      }),
    );
  }

  resendOTP(user: MobileForm): Observable<unknown> {
    return this.http.post('resendOtp', { mobile: String(user.mobile) });
  }

  userLogout(): Observable<unknown> {
    return this.http.get('/logout');
  }

  getUserWallet(): Observable<Wallet[]> {
    return this.userId === undefined
      ? missingId('userId')
      : this.http.get<Wallet[]>(`users/${this.userId}/wallets`);
  }

  getWalletHistory(): Observable<WalletHistory[]> {
    return this.userId === undefined
      ? missingId('userId')
      : this.http.get<WalletHistory[]>(`users/${this.userId}/wallet-histories`);
  }

  /** PATCHes the body as given, `id` included. */
  updateUser(user: UserUpdate): Observable<User> {
    return this.http.patch<User>(`users/${user.id}`, user);
  }

  addRechargeCoupon(couponCode: string): Observable<unknown> {
    return this.http.post('/recharge-wallets', { couponCode });
  }

  getBanners(): Observable<unknown[]> {
    return this.http.get<unknown[]>('files');
  }

  getAllOffers(): Observable<OffersReply> {
    return this.userId === undefined
      ? missingId('userId')
      : this.http.post<OffersReply>('/userOffers', { id: this.userId });
  }
}

/** The stored User record, when there is one with an id; otherwise the operation is not sent. */
export function requireStoredUser(record: User | null): User {
  if (record === null || typeof record !== 'object' || record.id === undefined || record.id === null) {
    throw new Error('No signed-in user is stored');
  }
  return record;
}

/** An operation whose path needs an id not yet read from the store fails without sending. */
export function missingId(name: string): Observable<never> {
  return throwError(() => new Error(`${name} is not known yet: call getUserIdFromStorage first`));
}

/** The members whose value is defined, in the order given (JSON keeps that order). */
export function definedMembers<T extends object>(members: T): Partial<T> {
  const body: Partial<T> = {};
  for (const key of Object.keys(members) as (keyof T)[]) {
    if (members[key] !== undefined) {
      body[key] = members[key];
    }
  }
  return body;
}
