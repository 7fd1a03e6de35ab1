import { Injectable, inject } from '@angular/core';
import { BackendClient, Endpoint } from '../backend/backend-client';
import { LoyaltyReward, LoyaltyWallet } from '../backend/loyalty-reward';

const WALLET: Endpoint<LoyaltyWallet> = {
  method: 'GET',
  path: '/alpine/wallet',
  headers: ['K', 'A'],
  success: 'anyReply',
};

const DISCOUNTS: Endpoint<LoyaltyReward[]> = {
  method: 'GET',
  path: '/alpine/discounts',
  headers: ['K'],
  success: 'anyReply',
  received: 'Discounts received:',
};

/** The loyalty platform's wallet and discount list, through the shop's back end. */
@Injectable({ providedIn: 'root' })
export class LoyaltyRequests {
  private readonly client = inject(BackendClient);

  /** The customer's wallet; a zero wallet without a session (nothing is sent) or on failure. */
  async getWalletRewards(): Promise<LoyaltyWallet> {
    if (!this.client.hasSession()) return zeroWallet();
    return this.client.withFallback('Error fetching wallet rewards:', zeroWallet, WALLET);
  }

  /** The shop's loyalty discount list; an empty list on failure. */
  getDiscounts(): Promise<LoyaltyReward[]> {
    return this.client.withFallback('Error fetching discounts:', () => [], DISCOUNTS);
  }
}

function zeroWallet(): LoyaltyWallet {
  return { rewards: [], points: 0 };
}
