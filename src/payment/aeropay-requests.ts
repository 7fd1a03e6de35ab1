import { Endpoint } from '../backend/backend-client';
import { AeropayRequest } from './aeropay-client';
import { AeropayUserDetails } from './aeropay-replies';
import { PaymentBody } from './payment-body';

// AeroPay's requests. Those that need the merchant's credentials go to the shop's back end with
// the customer's session, which adds the key and secret and acts only for that customer; the
// others go straight to AeroPay with the customer's own user-for-merchant token.

const viaShop = (path: string, body: unknown): Endpoint => ({
  method: 'POST',
  path: `/aeropay${path}`,
  headers: ['K', 'A', 'C', 'J'],
  body,
  // Every reply is handed on whole: the checkout reads AeroPay's status and body itself.
  success: 'anyReply',
});

export const merchantTokenRequest = (merchantId: number): Endpoint =>
  viaShop('/token', { scope: 'merchant', id: merchantId });

export const userForMerchantTokenRequest = (merchantId: number, userId: string): Endpoint =>
  viaShop('/token', { scope: 'userForMerchant', id: merchantId, userId });

export const createUserRequest = (details: AeropayUserDetails): Endpoint =>
  viaShop('/user', { ...details });

export const verifyUserRequest = (userId: string, code: string): Endpoint =>
  viaShop('/confirmUser', { userId, code });

export const aerosyncCredentialsRequest: AeropayRequest = {
  method: 'GET',
  path: '/aggregatorCredentials',
  params: { aggregator: 'aerosync' },
};

export const linkBankRequest = (userId: string, password: string): AeropayRequest => ({
  method: 'POST',
  path: '/linkAccountFromAggregator',
  body: { user_id: userId, user_password: password, aggregator: 'aerosync' },
});

export const paymentRequest = (body: PaymentBody): AeropayRequest => ({
  method: 'POST',
  path: '/preauthTransaction',
  body,
});

export const paymentLookupRequest = (uuid: string): AeropayRequest => ({
  method: 'GET',
  path: '/transaction',
  params: { uuid },
});

export const voidPaymentRequest = (uuid: string): AeropayRequest => ({
  method: 'POST',
  path: '/voidTransaction',
  body: { uuid },
});
