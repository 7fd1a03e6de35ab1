import { Injectable, inject } from '@angular/core';
import { BackendClient } from '../backend/backend-client';
import { isObject } from '../backend/reply-shapes';
import { SETTINGS } from '../backend/settings';
import { HttpReply } from '../platform/http-transport';
import { Log } from '../platform/log';
import { randomUuid } from '../shared/random-uuid';
import { AeropayClient } from './aeropay-client';
import {
  AerosyncCredentials,
  AeropayUserDetails,
  CreateUserReply,
  LinkBankReply,
  PaymentReply,
  TokenReply,
} from './aeropay-replies';
import {
  aerosyncCredentialsRequest,
  createUserRequest,
  linkBankRequest,
  merchantTokenRequest,
  paymentLookupRequest,
  paymentRequest,
  userForMerchantTokenRequest,
  voidPaymentRequest,
  verifyUserRequest,
} from './aeropay-requests';
import { paymentBody } from './payment-body';

/**
 * The app's client of AeroPay: tokens, the customer's AeroPay user, AeroPay's own code, the widget's
 * credentials, bank linking and the pre-authorised payment. Each operation ends with the whole
 * reply, whatever its status, and fails only when no answer arrives. The user-for-merchant token
 * lives in memory for the run and is replaced by each fetch; nothing is stored.
 */
@Injectable({ providedIn: 'root' })
export class AeropayService {
  private readonly backend = inject(BackendClient);
  private readonly aeropay = inject(AeropayClient);
  private readonly settings = inject(SETTINGS);
  private readonly log = inject(Log);

  private usedForMerchantToken: string | null = null;

  /**
   * The shop's back end fetches the merchant token and keeps it for the customer's session (it
   * could look up and charge anyone); the reply's `token` only says that one is held there.
   */
  async fetchMerchantToken(): Promise<HttpReply<TokenReply>> {
    const reply = await this.backend.send(merchantTokenRequest(this.settings.aeropay_merchant_id));
    this.keepSecretOf(reply);
    return reply as HttpReply<TokenReply>;
  }

  async fetchUsedForMerchantToken(userId: string): Promise<HttpReply<TokenReply>> {
    const reply = await this.backend.send(
      userForMerchantTokenRequest(this.settings.aeropay_merchant_id, userId),
    );
    this.usedForMerchantToken = this.tokenOf(reply) ?? this.usedForMerchantToken;
    return reply as HttpReply<TokenReply>;
  }

  /** Finds or creates the customer's AeroPay user; the shop holds the merchant token for it. */
  async createUser(details: AeropayUserDetails): Promise<HttpReply<CreateUserReply>> {
    return (await this.backend.send(createUserRequest(details))) as HttpReply<CreateUserReply>;
  }

  async verifyUser(userId: string, code: string): Promise<HttpReply> {
    return this.backend.send(verifyUserRequest(userId, code));
  }

  async getAerosyncCredentials(): Promise<HttpReply<AerosyncCredentials>> {
    const reply = await this.aeropay.send(aerosyncCredentialsRequest, this.usedForMerchantToken);
    this.keepSecretOf(reply);
    return reply as HttpReply<AerosyncCredentials>;
  }

  async linkBankAccount(userId: string, password: string): Promise<HttpReply<LinkBankReply>> {
    this.log.keepSecret(password);
    const reply = await this.aeropay.send(
      linkBankRequest(userId, password),
      this.usedForMerchantToken,
    );
    return reply as HttpReply<LinkBankReply>;
  }

  /**
   * Pre-authorises a payment of the amount text (two decimals). The `uuid` names the payment: sent
   * again with the same values it answers with the payment already made, never a second one.
   */
  async createTransaction(
    amount: string,
    bankAccountId: string | number,
    tip: number,
    uuid: string = randomUuid(),
  ): Promise<HttpReply<PaymentReply>> {
    const body = paymentBody(amount, this.settings.aeropay_merchant_id, bankAccountId, tip, uuid);
    const reply = await this.aeropay.send(paymentRequest(body), this.usedForMerchantToken);
    return reply as HttpReply<PaymentReply>;
  }

  /** The payment of that `uuid` as AeroPay holds it: 404 when it was never made. */
  async findTransaction(uuid: string): Promise<HttpReply<PaymentReply>> {
    const reply = await this.aeropay.send(paymentLookupRequest(uuid), this.usedForMerchantToken);
    return reply as HttpReply<PaymentReply>;
  }

  /** Releases a payment that paid no order. */
  async voidTransaction(uuid: string): Promise<HttpReply<PaymentReply>> {
    const reply = await this.aeropay.send(voidPaymentRequest(uuid), this.usedForMerchantToken);
    return reply as HttpReply<PaymentReply>;
  }

  private tokenOf(reply: HttpReply): string | null {
    this.keepSecretOf(reply);
    const token = isObject(reply.data) ? reply.data['token'] : undefined;
    return typeof token === 'string' && token !== '' ? token : null;
  }

  private keepSecretOf(reply: HttpReply): void {
    const token = isObject(reply.data) ? reply.data['token'] : undefined;
    if (typeof token === 'string') this.log.keepSecret(token);
  }
}
