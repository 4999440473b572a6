import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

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
} from './records';
import { SessionIds } from './session-ids';
import { definedMembers } from './userapi.service';

/** Fixed length of a self-operated cycle. */
export const WASH_CYCLE_MS = 30 * 60 * 1000;

/** Orders, machines, franchises and promo codes. */
@Injectable({ providedIn: 'root' })
export class OrderapiService {
  private readonly http = inject(HttpService);
  private readonly ids = inject(SessionIds);

  /** The signed-in user's id, once read in this session (by a request or by getUserIdFromStorage). */
  get userId(): number | undefined {
    return this.ids.userId;
  }

  /** Store staff's franchise; a record without one leaves the value read earlier in the same session. */
  get franchiseId(): number | undefined {
    return this.ids.franchiseId;
  }

  /** Reads the signed-in user's ids afresh; rejects when no User record is stored. */
  getUserIdFromStorage(): Promise<void> {
    return this.ids.read();
  }

  /** A self-operated order: always "self operated", "ongoing", ending one cycle after it starts. */
  createOrder(order: CreateOrderInput): Observable<CreateOrderReply> {
    return this.ids.withId('userId', (userId) => {
      const now = Date.now();
      return this.http.post<CreateOrderReply>(
        `users/${userId}/orders`,
        definedMembers({
          startTime: new Date(now).toISOString(),
          endTime: new Date(now + WASH_CYCLE_MS).toISOString(),
          weight: order.weight,
          amount: order.amount,
          paymentStatus: order.paymentStatus,
          orderStatus: 'ongoing',
          feedback: '',
          userId,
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
    });
  }

  /** A drop-off order: payment "due", no stage yet; the store prices it later. */
  createDropOrder(order: CreateDropOrderInput): Observable<CreateDropOrderReply> {
    return this.ids.withId('userId', (userId) => {
      const now = new Date().toISOString();
      return this.http.post<CreateDropOrderReply>(
        `users/${userId}/orders`,
        definedMembers({
          startTime: now,
          endTime: now,
          weight: order.weight,
          amount: order.amount,
          paymentStatus: 'due',
          orderStatus: '',
          feedback: '',
          userId,
          opertationType: 'drop off',
          franchiseId: order.franchiseId,
          machineId: order.machineId,
          walletDeductions: 0,
          promoDeductions: order.promoDeductions,
        }),
      );
    });
  }

  getAllOrders(): Observable<Order[]> {
    return this.ids.withId('userId', (id) => this.http.get<Order[]>(`users/${id}/orders`));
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
    return this.ids.withId('franchiseId', (franchiseId) =>
      this.http.get<Franchise[]>(`franchises/${franchiseId}/orders/${id}`),
    );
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
