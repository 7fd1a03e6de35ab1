import { BankLinkEvent } from '../platform/bank-link-widget';
import { Log } from '../platform/log';
import { field, text } from './aeropay-fields';

/** The credentials of a bank the widget linked. */
export interface LinkedBank {
  userId: string;
  password: string;
}

/**
 * What a widget event means for the bank section: a linked bank's credentials, a failure, or
 * nothing to do (the widget's own page, load and close events, and a success without
 * credentials, are only logged).
 */
export function bankLinkOutcome(event: BankLinkEvent, log: Log): LinkedBank | 'failed' | null {
  switch (event.type) {
    case 'success': {
      const userId = text(field(event.payload, 'user_id'));
      const password = text(field(event.payload, 'user_password'));
      if (!userId || !password) {
        log.warn('Missing AeroSync credentials in event');
        return null;
      }
      return { userId, password };
    }
    case 'error':
      return 'failed';
    case 'page':
      log.info('AeroSync widget page:', event.payload);
      return null;
    case 'loaded':
      log.info('AeroSync widget loaded');
      return null;
    case 'closed':
      log.info('AeroSync widget closed');
      return null;
  }
}
