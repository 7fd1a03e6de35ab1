import { Injectable, inject } from '@angular/core';
import { BackendClient, Endpoint } from '../backend/backend-client';
import { LoyaltyReward, LoyaltyWallet } from '../backend/loyalty-reward';
import { isObject, listOfObjects } from '../backend/reply-shapes';

// Only a 200 with a balance is a wallet: a server error's body or an empty answer is no balance.
const isWallet = (data: unknown): data is LoyaltyWallet =>
  isObject(data) && typeof data['points'] === 'number';

const WALLET: Endpoint<LoyaltyWallet> = {
  method: 'GET',
  path: '/alpine/wallet',
  headers: ['K', 'A'],
  success: 'exact200',
  reads: isWallet,
};

const DISCOUNTS: Endpoint<LoyaltyReward[]> = {
  method: 'GET',
  path: '/alpine/discounts',
  headers: ['K'],
  success: 'exact200',
  reads: listOfObjects as (data: unknown) => data is LoyaltyReward[],
  received: 'Discounts received:',
};

/**
 * The loyalty platform's wallet and discount list, through the shop's back end. A list or balance
 * that could not be read comes back as null, so that a screen keeps what it showed and says so
 * rather than showing an empty wallet as if it were the customer's.
 */
@Injectable({ providedIn: 'root' })
export class LoyaltyRequests {
  private readonly client = inject(BackendClient);

  /** The customer's wallet; a zero wallet without a session (nothing is sent), null on failure. */
  async getWalletRewards(): Promise<LoyaltyWallet | null> {
    if (!this.client.hasSession()) return { rewards: [], points: 0 };
    return this.client.withFallback('Error fetching wallet rewards:', () => null, WALLET);
  }

  /** The shop's loyalty discount list; null on failure. */
  getDiscounts(): Promise<LoyaltyReward[] | null> {
    return this.client.withFallback('Error fetching discounts:', () => null, DISCOUNTS);
  }
}
