/*
 * Builds the whole bank-linking page as one HTML string, with its styles and script inline. The
 * server puts in the bank list, the token and the nonce; from then on the page's script does the
 * work. A click on a bank posts the token and the bank's id to the connect route, and the
 * credentials in the answer go to the opening or framing window as `success`, followed by
 * `closed`. A failure is shown in the status line and reported as `error`, and the page stays open
 * for another try.
 */
import { sandboxBanks } from './sandbox-banks.ts';

/** A JSON text literal that cannot end the script element it sits in. */
function scriptText(text: string): string {
  return JSON.stringify(text)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function escapeHtml(text: string): string {
  // One pass over the text, so the `&` of a new entity is not escaped again: `A&B` becomes
  // `A&#38;B`. Both kinds of quotes are covered, so the result also fits inside an attribute.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * The bank-linking widget of the sandbox. It reports to the window that opened or framed it with
 * `postMessage({ type: 'aerosync', event, payload }, '*')`, events: loaded, page, success, error, closed.
 */
export function widgetPage(token: string | undefined, scriptNonce: string): string {
  // The script finds these buttons by `data-bank` and reads the bank's name from the button's
  // first child, so the name must stay ahead of the span.
  const banks = sandboxBanks
    .map(
      (bank) =>
        `<li><button type="button" data-bank="${bank.id}">${escapeHtml(bank.name)}<span>${bank.accountType}</span></button></li>`,
    )
    .join('');
  // The nonce must equal the one in the reply's content-security-policy, or the browser won't run
  // the script. The fetch address is relative: from `/aeropay/widget` it leads to
  // `/aeropay/widget/connect`, so both routes have to move together.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Connect your bank (sandbox)</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; background: #f6f7f9; color: #1b1d21; }
  main { max-width: 420px; margin: 0 auto; }
  h1 { font-size: 1.4rem; }
  ul { list-style: none; padding: 0; }
  li { margin: 8px 0; }
  button { width: 100%; padding: 14px 16px; font-size: 1rem; border: 1px solid #b9bec7; border-radius: 10px;
           background: #fff; color: #1b1d21; text-align: left; cursor: pointer; }
  button span { float: right; color: #4a4f58; }
  button:focus-visible { outline: 3px solid #1a5fd0; outline-offset: 2px; }
  #cancel { text-align: center; margin-top: 16px; }
  #status { min-height: 1.5em; margin-top: 12px; }
</style>
</head>
<body>
<main>
  <h1>Connect your bank</h1>
  <p>Sandbox: choose any bank below. No real account is touched.</p>
  <ul aria-label="Banks">${banks}</ul>
  <button type="button" id="cancel">Cancel</button>
  <p id="status" role="status" aria-live="polite"></p>
</main>
<script nonce="${scriptNonce}">
  const token = ${scriptText(token ?? '')};
  const target = window.opener || (window.parent !== window ? window.parent : null);
  const status = document.getElementById('status');
  function report(event, payload) {
    if (target) target.postMessage({ type: 'aerosync', event: event, payload: payload || {} }, '*');
  }
  function close() {
    report('closed', {});
    if (window.opener) window.close();
  }
  report('loaded', {});
  report('page', { pageTitle: 'Select your bank' });
  if (!token) {
    status.textContent = 'This link is missing its token.';
    report('error', { message: 'Missing token' });
  }
  document.getElementById('cancel').addEventListener('click', close);
  for (const button of document.querySelectorAll('button[data-bank]')) {
    button.addEventListener('click', async () => {
      status.textContent = 'Connecting to ' + button.firstChild.textContent + '…';
      try {
        const response = await fetch('widget/connect', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ token: token, bankId: button.dataset.bank }),
        });
        const body = await response.json();
        if (!response.ok) throw new Error(body.error || 'Connection failed');
        status.textContent = 'Bank connected.';
        report('success', { user_id: body.user_id, user_password: body.user_password });
        close();
      } catch (error) {
        status.textContent = 'Could not connect: ' + error.message;
        report('error', { message: error.message });
      }
    });
  }
</script>
</body>
</html>`;
}
