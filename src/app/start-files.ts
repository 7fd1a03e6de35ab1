// The build lists, space-separated, the scripts the app starts with and the others its first
// screen loads (scripts/app-builder).
const START_FILES = 'app-start-files';
const FIRST_SCREEN_FILES = 'app-first-screen-files';
const LINKS_A_TASK = 8;

function listed(document: Document, name: string): string[] {
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  return (meta?.content ?? '').split(/\s+/).filter(Boolean);
}

function addLinks(document: Document, rel: string, files: string[]): void {
  for (const file of files) {
    const link = document.createElement('link');
    link.rel = rel;
    link.href = file;
    document.head.append(link);
  }
}

/**
 * Gets the app's start-up scripts ready. While the gate waits for its answer, they and the first
 * screen's are fetched at the lowest priority once the page has loaded and painted, so they take
 * nothing from the gate's first screen. When the app starts, its scripts are preloaded as modules,
 * so that none is found one import late.
 */
export function prepareStartFiles(document: Document, appMayStart: Promise<void>): void {
  const start = listed(document, START_FILES);
  const window = document.defaultView;
  if (start.length === 0 || !window) return;
  let starting = false;
  void appMayStart.then(() => {
    starting = true;
    addLinks(document, 'modulepreload', start);
  });
  // A few links a task: adding each starts its fetch, which on a slow phone adds up to a long task.
  const fetchAhead = (files: string[]) => {
    if (starting || files.length === 0) return;
    addLinks(document, 'prefetch', files.slice(0, LINKS_A_TASK));
    setTimeout(() => fetchAhead(files.slice(LINKS_A_TASK)));
  };
  const afterPaint = () =>
    requestAnimationFrame(() =>
      setTimeout(() => fetchAhead([...start, ...listed(document, FIRST_SCREEN_FILES)])),
    );
  if (document.readyState === 'complete') afterPaint();
  else window.addEventListener('load', afterPaint, { once: true });
}
