import type { AppContext } from '../app-context.ts';
import type { UserRow } from './user-store.ts';

/**
 * Tells the owner of an e-mail address or phone number that someone tried to register with it.
 * The registration itself answers as for any other, so nobody learns there whether a person
 * shops here; only the owner hears of it, at the address or number on record.
 */
export function noticeTakenContact(
  ctx: AppContext,
  owner: UserRow,
  taken: 'email' | 'phone',
): void {
  if (taken === 'email') {
    ctx.outbox.record(
      'email',
      owner.email,
      'Someone tried to register with your e-mail address',
      [
        `Hi ${owner.fname},`,
        '',
        'Someone tried to create a new Velmora Cannabis Co. account with this e-mail address, ' +
          'which already belongs to your account. No new account was made.',
        'If it was you, log in with your password, ' +
          'or ask for a reset link on the login screen if you have forgotten it.',
        'If it was not you, you can ignore this e-mail.',
      ].join('\n'),
    );
    return;
  }
  if (owner.phone === null) return;
  ctx.outbox.record(
    'sms',
    owner.phone,
    null,
    'Velmora Cannabis Co.: someone tried to create an account with this phone number, ' +
      'which already belongs to an account. If it was you, log in to that account. If not, ignore this message.',
  );
}
