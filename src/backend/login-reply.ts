import { UserInfo } from './user-info';

/** The body of an accepted sign-in. */
export interface LoginReply {
  /** The loyalty platform knows the customer, who still has to choose a password with the shop. */
  requiresPasswordSetup?: boolean;
  aiqFoundUser?: boolean;
  user?: UserInfo;
  sessionId?: string;
  expiresAt?: string;
  [field: string]: unknown;
}
