/*
 * Stores a payment account for the demo customer, with one bank account linked to it. Both carry
 * the same creation time, 200 days before the fixed reference time.
 */
import type { AppContext } from '../app-context.ts';
import { demoCustomer } from './customer-seed.ts';
import { seedReferenceTime } from './product-seed.ts';

/** The demo customer already has an AeroPay account with a bank, from paying another merchant. */
export function seedAeropay(ctx: AppContext): void {
  const created = new Date(seedReferenceTime - 200 * 86_400_000).toISOString();
  ctx.aeropayUsers.create({
    userId: '5c1f2e7a-9d4b-4c31-8e6f-2a7b9c0d1e42',
    firstName: demoCustomer.fname,
    lastName: demoCustomer.lname,
    email: demoCustomer.email,
    phone: demoCustomer.phone,
    merchantConfirmed: false,
    createdAt: created,
  });
  // Repeats the user id given above, which ties the bank account to that user.
  ctx.aeropayUsers.addBankAccount(
    '5c1f2e7a-9d4b-4c31-8e6f-2a7b9c0d1e42',
    'Tarn Valley Credit Union Checking ••4521',
    'Checking',
    '4521',
    created,
  );
}
