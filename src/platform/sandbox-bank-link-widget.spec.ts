/*
 * Launches the widget into a small page and plays the sandbox page's part by dispatching message
 * events on the window. The events reaching onEvent, the frame and the focus are then compared. A
 * message counts only when its origin, source window and content all fit.
 */
import { BankLinkEvent } from './bank-link-widget';
import { SandboxBankLinkWidget } from './sandbox-bank-link-widget';

const AEROPAY = 'http://localhost:8100/aeropay';

describe('SandboxBankLinkWidget', () => {
  let events: BankLinkEvent[];
  let frame: HTMLIFrameElement;

  beforeEach(async () => {
    document.body.innerHTML =
      '<button id="connect">Connect Another Bank</button><div id="widget"></div>';
    // The button holds the focus before the launch, so the closing test can check that it comes
    // back.
    document.getElementById('connect')!.focus();
    events = [];
    await new SandboxBankLinkWidget(AEROPAY).launch({
      elementId: 'widget',
      token: 'tok &=',
      iframeTitle: 'Connect',
      environment: 'production',
      consumerId: 'consumer-1',
      onEvent: (event) => events.push(event),
    });
    frame = document.querySelector('iframe')!;
  });

  // The defaults make an accepted message: the origin is AEROPAY without its path, and the source
  // is read from the frame at each call. The rejection tests change one of them at a time.
  const post = (
    data: unknown,
    origin = 'http://localhost:8100',
    source: unknown = frame.contentWindow,
  ) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));

  it('opens the sandbox page in a titled frame over the whole window, with the token encoded', () => {
    // Outside the app's content, whose toolkit element would hold a fixed frame inside itself.
    expect(frame.parentElement).toBe(document.body);
    expect(frame.title).toBe('Connect');
    // Left unencoded, the & in the token would end it and start another query key.
    expect(frame.getAttribute('src')).toBe(`${AEROPAY}/widget?token=tok%20%26%3D`);
  });

  it('reports the page’s events and goes away when it closes', () => {
    post({ type: 'aerosync', event: 'loaded', payload: {} });
    post({ type: 'aerosync', event: 'success', payload: { user_id: 'u', user_password: 'p' } });
    post({ type: 'aerosync', event: 'closed', payload: {} });
    // Sent after closed, this one must not appear in the list below.
    post({ type: 'aerosync', event: 'loaded', payload: {} });
    expect(events).toEqual([
      { type: 'loaded' },
      { type: 'success', payload: { user_id: 'u', user_password: 'p' } },
      { type: 'closed' },
    ]);
    expect(document.querySelector('iframe')).toBeNull();
    expect(document.activeElement?.id).toBe('connect');
  });

  it.each([
    ['another origin', 'http://evil.test', undefined],
    ['another window', 'http://localhost:8100', window],
  ])('ignores messages from %s', (_case, origin, source) => {
    post(
      { type: 'aerosync', event: 'success', payload: { user_id: 'x', user_password: 'y' } },
      origin,
      source ?? frame.contentWindow,
    );
    expect(events).toEqual([]);
  });

  it('ignores messages that are not the widget’s', () => {
    // Each fails at a different point: no object at all, a foreign type, then the right type with
    // an event the widget does not know.
    post('hello');
    post({ type: 'other', event: 'success' });
    post({ type: 'aerosync', event: 'unknown' });
    expect(events).toEqual([]);
  });
});
