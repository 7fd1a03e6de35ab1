/**
 * Settles once the app may start. A first visit shows the age gate painted by index.html, and the
 * app starts only when the gate has been answered: nothing competes with that first screen, and
 * the phone does no work for a visitor who may not come in. The gate's leaving animation runs
 * while the app starts. A customer the gate's script let by (signed in) starts at once, as does a
 * page where that script did not run, whose gate the app then draws itself.
 */
export function gateAnswered(document: Document): Promise<void> {
  const root = document.documentElement;
  const waiting = () =>
    root.hasAttribute('data-gate-open') && !root.hasAttribute('data-gate-answer');
  if (!waiting()) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (waiting()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(root, {
      attributes: true,
      attributeFilter: ['data-gate-open', 'data-gate-answer'],
    });
  });
}
