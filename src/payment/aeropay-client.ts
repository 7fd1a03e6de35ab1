import { Injectable, inject } from '@angular/core';
import { SETTINGS } from '../backend/settings';
import { HttpMethod, HttpReply, HttpTransport } from '../platform/http-transport';
import { aeropayHeaders } from './aeropay-headers';

/** A request straight to AeroPay, made with the customer's own user-for-merchant token. */
export interface AeropayRequest {
  method: HttpMethod;
  /** Appended to `aeropay_url`. */
  path: string;
  params?: Record<string, string>;
  body?: unknown;
}

/**
 * Sends the AeroPay requests scoped to the customer's own AeroPay user. AeroPay is not the shop's
 * back end, so these carry AeroPay's headers rather than the shop's.
 */
@Injectable({ providedIn: 'root' })
export class AeropayClient {
  private readonly http = inject(HttpTransport);
  private readonly settings = inject(SETTINGS);

  send(request: AeropayRequest, token: string | null): Promise<HttpReply> {
    return this.http.request(request.method, this.settings.aeropay_url + request.path, {
      headers: aeropayHeaders(request.method, request.path, token),
      params: request.params,
      body: request.body,
    });
  }
}
