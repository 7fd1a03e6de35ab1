import { BankLinkLaunch, BankLinkWidget } from './bank-link-widget';

/**
 * The vendor's web SDK. It is loaded on first use only, so that builds showing the sandbox page
 * never download it.
 */
export class AerosyncSdkBankLinkWidget extends BankLinkWidget {
  async launch(options: BankLinkLaunch): Promise<void> {
    const { openWidget } = await import('aerosync-web-sdk');
    const { onEvent } = options;
    openWidget({
      id: options.elementId,
      iframeTitle: options.iframeTitle,
      environment: options.environment,
      token: options.token,
      consumerId: options.consumerId,
      onLoad: () => onEvent({ type: 'loaded' }),
      onClose: () => onEvent({ type: 'closed' }),
      onSuccess: (payload) => onEvent({ type: 'success', payload }),
      onError: (payload) => onEvent({ type: 'error', payload }),
      onEvent: (payload) => onEvent({ type: 'page', payload }),
    }).launch();
  }
}
