/**
 * index.html loads the global stylesheet as a print stylesheet, so that it does not hold up the
 * age gate's first paint (the gate carries its own styles inline). Here it is applied to the
 * screen, and the returned promise settles once it has loaded: the app starts then, so that no
 * toolkit screen is drawn without it. A stylesheet that fails to load does not keep the app from
 * starting.
 */
export function applyGlobalStyles(document: Document): Promise<void> {
  const link = document.querySelector<HTMLLinkElement>('link[data-app-styles]');
  if (!link) return Promise.resolve();
  const loaded =
    link.sheet !== null
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
        });
  link.media = 'all';
  return loaded;
}
