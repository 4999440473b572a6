import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { LocalStroageService, StorageKey } from '../../service/localstorage/localstorage.service';
import { HttpService } from '../http-header/http.service';
import {
  CreateDropOrderInput,
  CreateDropOrderReply,
  CreateOrderInput,
  CreateOrderReply,
  Franchise,
  Machine,
  Order,
  OrderMailRequest,
  OrderUpdate,
  PromoCodeReply,
  PromoCodeRequest,
  User,
} from './records';
import { definedMembers, missingId, requireStoredUser } from './userapi.service';

/** Fixed length of a self-operated cycle. */
export const WASH_CYCLE_MS = 30 * 60 * 1000;

/** Orders, machines, franchises and promo codes. */
@Injectable({ providedIn: 'root' })
export class OrderapiService {
  private readonly http = inject(HttpService);
  private readonly storage = inject(LocalStroageService);

  /** The stored User record's id, as last read by getUserIdFromStorage in this session. */
  userId: number | undefined;
  /** Store staff's franchise; a record without one leaves the value read earlier in the same session. */
  franchiseId: number | undefined;

  constructor() {
    this.storage.onSessionChange(() => {
      this.userId = undefined;
      this.franchiseId = undefined;
    });
  }

  /** Reads the signed-in user's ids; rejects when no User record is stored, so nothing is sent. */
  async getUserIdFromStorage(): Promise<void> {
    const user = requireStoredUser(await this.storage.getStoredKey<User>(StorageKey.user));
    this.userId = user.id;
    if (user.franchiseId !== undefined && user.franchiseId !== null) {
      this.franchiseId = user.franchiseId;
    }
  }

  /** A self-operated order: always "self operated", "ongoing", ending one cycle after it starts. */
  createOrder(order: CreateOrderInput): Observable<CreateOrderReply> {
    if (this.userId === undefined) {
      return missingId('userId');
    }
    const now = Date.now();
    return this.http.post<CreateOrderReply>(
      `users/${this.userId}/orders`,
      definedMembers({
        startTime: new Date(now).toISOString(),
        endTime: new Date(now + WASH_CYCLE_MS).toISOString(),
        weight: order.weight,
        amount: order.amount,
        paymentStatus: order.paymentStatus,
        orderStatus: 'ongoing',
        feedback: '',
        userId: this.userId,
        opertationType: 'self operated',
        franchiseId: order.franchiseId,
        machineId: order.machineId,
        walletDeductions: order.walletDeductions,
        promoDeductions: order.promoDeductions,
        transactionId: order.transactionId,
        rewardAmount: 0,
        promoCode: order.promoCode,
        btTrigger: order.btTrigger,
        transactionAmount: order.transactionAmount,
      }),
    );
  }

  /** A drop-off order: payment "due", no stage yet; the store prices it later. */
  createDropOrder(order: CreateDropOrderInput): Observable<CreateDropOrderReply> {
    if (this.userId === undefined) {
      return missingId('userId');
    }
    const now = new Date().toISOString();
    return this.http.post<CreateDropOrderReply>(
      `users/${this.userId}/orders`,
      definedMembers({
        startTime: now,
        endTime: now,
        weight: order.weight,
        amount: order.amount,
        paymentStatus: 'due',
        orderStatus: '',
        feedback: '',
        userId: this.userId,
        opertationType: 'drop off',
        franchiseId: order.franchiseId,
        machineId: order.machineId,
        walletDeductions: 0,
        promoDeductions: order.promoDeductions,
      }),
    );
  }

  getAllOrders(): Observable<Order[]> {
    return this.userId === undefined
      ? missingId('userId')
      : this.http.get<Order[]>(`users/${this.userId}/orders`);
  }

  getOrderById(orderId: number): Observable<Order> {
    return this.http.get<Order>(`orders/${orderId}`);
  }

  /** A list whose first element is the store with all its orders. */
  getDropOrder(franchiseId: number): Observable<Franchise[]> {
    return this.http.get<Franchise[]>(`franchises/${franchiseId}/orders`);
  }

  /** One order of the cached franchise, inside its Franchise record. */
  getDropOrderById(id: number): Observable<Franchise[]> {
    return this.franchiseId === undefined
      ? missingId('franchiseId')
      : this.http.get<Franchise[]>(`franchises/${this.franchiseId}/orders/${id}`);
  }

  /** PATCHes the body as given, `id` included. */
  updateOrder(order: OrderUpdate): Observable<unknown> {
    return this.http.patch(`orders/${order.id}`, order);
  }

  getmachineById(mId: number | string): Observable<Machine> {
    return this.http.get<Machine>(`machines/${mId}`);
  }

  getInstantCoupon(couponCode: PromoCodeRequest): Observable<PromoCodeReply> {
    return this.http.post<PromoCodeReply>('promocode', {
      coupon: couponCode.coupon,
      franchiseId: couponCode.franchiseId,
    });
  }

  sendStoreEmail(order: OrderMailRequest): Observable<unknown> {
    return this.http.post('sendOrderStatus', { orderId: order.orderId });
  }

  sendStoreInvoice(order: OrderMailRequest): Observable<unknown> {
    return this.http.post('sendInvoice', { orderId: order.orderId });
  }

  getFranchise(franchiseId: number): Observable<Franchise> {
    return this.http.get<Franchise>(`franchises/${franchiseId}`);
  }
}
