import type { AppContext } from '../app-context.ts';
import type { ResetTokenStore } from './reset-token-store.ts';
import type { UserRow } from './user-store.ts';

/**
 * E-mails the customer, at the address on record, a single-use link that opens the app's new-password
 * form: only whoever reads that mailbox can set the password.
 */
export function mailPasswordLink(
  ctx: AppContext,
  resetTokens: ResetTokenStore,
  user: UserRow,
  reason: string,
): void {
  const token = resetTokens.issue(user.id, ctx.clock.now());
  const link = `${ctx.settings.appUrl}/?mode=reset-password&token=${encodeURIComponent(token)}`;
  const minutes = Math.round(ctx.settings.resetTokenTtlSeconds / 60);
  ctx.outbox.record(
    'email',
    user.email,
    'Reset your Velmora password',
    [
      `Hi ${user.fname},`,
      '',
      reason,
      `Open this link on your phone to choose a new one (it works once, for ${minutes} minutes):`,
      link,
      '',
      'If you did not ask for this, you can ignore this e-mail.',
    ].join('\n'),
    { link },
  );
}
