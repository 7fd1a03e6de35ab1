/** What the bank-linking widget reports while it is open. */
export type BankLinkEvent =
  | { type: 'success'; payload: unknown }
  | { type: 'error'; payload: unknown }
  | { type: 'page'; payload: unknown }
  | { type: 'loaded' }
  | { type: 'closed' };

export interface BankLinkLaunch {
  /** Id of the element the widget is shown in. */
  elementId: string;
  /** The widget token from AeroPay's aggregator credentials. */
  token: string;
  /** Names the widget's frame for screen readers. */
  iframeTitle: string;
  environment: 'production' | 'sandbox';
  consumerId: string;
  onEvent: (event: BankLinkEvent) => void;
}

/**
 * The Aerosync bank-linking widget: it covers the window until it closes itself and reports the
 * same events whichever implementation shows it.
 */
export abstract class BankLinkWidget {
  abstract launch(options: BankLinkLaunch): Promise<void>;
}
