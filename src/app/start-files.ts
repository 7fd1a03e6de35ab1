// The build lists, space-separated, the scripts the app starts with and the others its first
// screen loads (scripts/app-builder).
const START_FILES = 'app-start-files';
const FIRST_SCREEN_FILES = 'app-first-screen-files';
const LINKS_A_TASK = 8;

function listed(document: Document, name: string): string[] {
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  return (meta?.content ?? '').split(/\s+/).filter(Boolean);
}

/**
 * Gets the app's start-up scripts ready without running them. While the gate waits for its
 * answer, once the page has loaded and painted, they and the first screen's are preloaded as
 * modules (fetched and parsed, not run), a few a task, so that they take nothing from the gate's
 * first screen and an answer has only to run them. When the app starts, those of its own not yet
 * preloaded are preloaded together, so that none is found one import late.
 */
export function prepareStartFiles(document: Document, appMayStart: Promise<void>): void {
  const start = listed(document, START_FILES);
  if (start.length === 0) return;
  const preloaded = new Set<string>();
  const preload = (files: string[]) => {
    for (const file of files.filter((name) => !preloaded.has(name))) {
      preloaded.add(file);
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = file;
      document.head.append(link);
    }
  };
  let starting = false;
  void appMayStart.then(() => {
    starting = true;
    preload(start);
  });
  // A few a task: each link starts a fetch, which on a slow phone adds up to a long task.
  const ahead = (files: string[]) => {
    if (starting || files.length === 0) return;
    preload(files.slice(0, LINKS_A_TASK));
    setTimeout(() => ahead(files.slice(LINKS_A_TASK)));
  };
  const afterPaint = () =>
    requestAnimationFrame(() =>
      setTimeout(() => ahead([...start, ...listed(document, FIRST_SCREEN_FILES)])),
    );
  if (document.readyState === 'complete') afterPaint();
  else document.defaultView?.addEventListener('load', afterPaint, { once: true });
}
