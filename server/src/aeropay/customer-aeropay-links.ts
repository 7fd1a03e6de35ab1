/**
 * The passing part of each signed-in customer's dealings with AeroPay: the merchant token the shop
 * holds for them, the AeroPay user AeroPay asked them to confirm, and the wrong codes given for it.
 * Kept for the server's run: a restart only means asking AeroPay again. The AeroPay user that is
 * theirs is kept in the database (`AeropayLinkStore`).
 */
export class CustomerAeropayLinks {
  private readonly merchantTokens = new Map<number, { token: string; expiresAt: number }>();
  private readonly pendingUsers = new Map<number, string>();
  private readonly failedCodes = new Map<string, number[]>();

  constructor(
    private readonly maxFailedCodes: number,
    private readonly failureWindowMs: number,
  ) {}

  holdMerchantToken(customerId: number, token: string, expiresAt: number): void {
    this.merchantTokens.set(customerId, { token, expiresAt });
  }

  merchantToken(customerId: number, now: number): string | undefined {
    const held = this.merchantTokens.get(customerId);
    return held && held.expiresAt > now ? held.token : undefined;
  }

  awaitConfirmation(customerId: number, aeropayUserId: string): void {
    this.pendingUsers.set(customerId, aeropayUserId);
  }

  pendingUser(customerId: number): string | undefined {
    return this.pendingUsers.get(customerId);
  }

  settle(customerId: number): void {
    this.pendingUsers.delete(customerId);
  }

  /** Counted per AeroPay user, so several shop accounts cannot share out the guesses. */
  tooManyFailedCodes(aeropayUserId: string, now: number): boolean {
    return this.recentFailures(aeropayUserId, now).length >= this.maxFailedCodes;
  }

  recordFailedCode(aeropayUserId: string, now: number): void {
    this.failedCodes.set(aeropayUserId, [...this.recentFailures(aeropayUserId, now), now]);
  }

  clearFailedCodes(aeropayUserId: string): void {
    this.failedCodes.delete(aeropayUserId);
  }

  private recentFailures(aeropayUserId: string, now: number): number[] {
    return (this.failedCodes.get(aeropayUserId) ?? []).filter(
      (at) => at > now - this.failureWindowMs,
    );
  }
}
