import { Injectable, inject } from '@angular/core';
import { BackendClient, Endpoint } from '../backend/backend-client';
import { DeliveryZone } from '../backend/delivery-zone';
import { isObject } from '../backend/reply-shapes';

/** Whether delivery is offered to the customer. */
export interface DeliveryEligibility {
  deliveryAvailable: boolean;
}

/** Whether an address lies inside the delivery zone. */
export interface ZoneCheck {
  inZone?: boolean;
}

/** Delivery questions for checkout; each needs a session and fails before sending without one. */
@Injectable({ providedIn: 'root' })
export class DeliveryRequests {
  private readonly client = inject(BackendClient);

  /** Without a session this throws at the call itself; a failed request reaches the caller unlogged. */
  checkDeliveryEligibility(): Promise<DeliveryEligibility> {
    this.client.requireSession();
    return this.client.call({
      ...signedIn<DeliveryEligibility>('GET', '/businesses/delivery-eligibility'),
      // A refusal's body says nothing of delivery: only a 200 naming the answer counts.
      success: 'exact200',
      reads: (data): data is DeliveryEligibility =>
        isObject(data) && typeof data['deliveryAvailable'] === 'boolean',
    });
  }

  /** The delivery zone and its schedule. Without a session it fails unlogged, sending nothing. */
  async getDeliveryZone(): Promise<DeliveryZone> {
    this.client.requireSession();
    return this.client.passOn('Error fetching delivery zone:', signedIn('GET', '/businesses/zone'));
  }

  /**
   * Only the address is sent. A verdict is a 200 naming `inZone`; anything else fails. Without a
   * session it fails unlogged, sending nothing.
   */
  async checkAddressInZone(address: string): Promise<ZoneCheck> {
    this.client.requireSession();
    return this.client.passOn('Error checking address in zone:', {
      ...signedIn<ZoneCheck>('POST', '/businesses/zone/check'),
      body: { address },
      // Only the shop's judgement counts: a server error's body says nothing about the address.
      success: 'exact200',
      reads: isZoneCheck,
    });
  }
}

const isZoneCheck = (data: unknown): data is ZoneCheck =>
  isObject(data) && typeof data['inZone'] === 'boolean';

function signedIn<T>(method: Endpoint['method'], path: string): Endpoint<T> {
  return { method, path, headers: ['K', 'A', 'C'], success: 'anyReply' };
}
