import { BankLinkEvent, BankLinkLaunch, BankLinkWidget } from './bank-link-widget';

/**
 * The local back end's stand-in page for the widget, in a frame over the whole window, above the
 * app's header and tab bar. The page
 * posts `{ type: 'aerosync', event, payload }` to its parent; only messages from that frame and
 * that origin are believed.
 */
export class SandboxBankLinkWidget extends BankLinkWidget {
  constructor(private readonly aeropayUrl: string) {
    super();
  }

  async launch(options: BankLinkLaunch): Promise<void> {
    // Not in the app's host element: the toolkit's content contains its fixed children, so the
    // frame would sit inside the content, under the header and the tab bar, not over the window.
    const frame = document.createElement('iframe');
    frame.title = options.iframeTitle;
    frame.src = `${this.aeropayUrl}/widget?token=${encodeURIComponent(options.token)}`;
    frame.setAttribute(
      'style',
      'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:100000;background:#fff',
    );
    const origin = new URL(this.aeropayUrl, location.href).origin;
    // Keyboard and screen-reader users continue where they were once the frame has gone.
    const returnFocusTo =
      document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const listen = (message: MessageEvent) => {
      if (message.source !== frame.contentWindow || message.origin !== origin) return;
      const event = widgetEvent(message.data);
      if (!event) return;
      if (event.type === 'closed') {
        window.removeEventListener('message', listen);
        frame.remove();
        returnFocusTo?.focus();
      }
      options.onEvent(event);
    };
    window.addEventListener('message', listen);
    document.body.appendChild(frame);
    frame.focus();
  }
}

function widgetEvent(data: unknown): BankLinkEvent | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, event, payload } = data as Record<string, unknown>;
  if (type !== 'aerosync') return null;
  switch (event) {
    case 'success':
    case 'error':
    case 'page':
      return { type: event, payload };
    case 'loaded':
    case 'closed':
      return { type: event };
    default:
      return null;
  }
}
