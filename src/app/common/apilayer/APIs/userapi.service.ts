import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../../../environments/environment';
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
import { SessionIds } from './session-ids';

export { missingId, requireStoredUser } from './session-ids';

/** The user side of the backend: sign-in, the user's record, wallet, coupons and offers. */
@Injectable({ providedIn: 'root' })
export class UserapiService {
  private readonly http = inject(HttpService);
  private readonly ids = inject(SessionIds);

  /** The signed-in user's id, once read in this session (by a request or by getUserIdFromStorage). */
  get userId(): number | undefined {
    return this.ids.userId;
  }

  /** Reads the signed-in user's id afresh; rejects when no User record is stored. */
  getUserIdFromStorage(): Promise<void> {
    return this.ids.read();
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
    return this.ids.withId('userId', (id) => this.http.get<Wallet[]>(`users/${id}/wallets`));
  }

  getWalletHistory(): Observable<WalletHistory[]> {
    return this.ids.withId('userId', (id) => this.http.get<WalletHistory[]>(`users/${id}/wallet-histories`));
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
    return this.ids.withId('userId', (id) => this.http.post<OffersReply>('/userOffers', { id }));
  }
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
