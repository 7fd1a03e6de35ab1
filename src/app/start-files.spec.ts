/*
 * Checks which modulepreload links prepareStartFiles adds to the head, in what order and at what
 * moment. beforeEach writes the two file lists as meta tags, and each test then works the triggers
 * by hand: the promise that lets the app start, and the load, frame and timers that let it preload
 * ahead. Tags and links live in the one shared document, so afterEach removes both.
 */
import { prepareStartFiles } from './start-files';

describe('prepareStartFiles', () => {
  const metas: HTMLMetaElement[] = [];

  function list(name: string, files: string[]): void {
    const meta = document.createElement('meta');
    meta.name = name;
    meta.content = files.join(' ');
    document.head.append(meta);
    metas.push(meta);
  }

  /** The files the page has preloaded, in order. */
  function preloaded(): string[] {
    const links = document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]');
    return Array.from(links).map((link) => link.getAttribute('href') ?? '');
  }

  // Ten files are more than the 8 links added per task, so with the two first screen files the 12
  // go out as 8 and then 4.
  const start = Array.from({ length: 10 }, (_, at) => `chunk-start-${at}.js`);
  const firstScreen = ['chunk-home.js', 'chunk-routes.js'];

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    list('app-start-files', start);
    list('app-first-screen-files', firstScreen);
  });

  afterEach(() => {
    metas.splice(0).forEach((meta) => meta.remove());
    vi.restoreAllMocks();
    document.head.querySelectorAll('link[rel="modulepreload"]').forEach((link) => link.remove());
    vi.useRealTimers();
  });

  it('preloads the start files as modules as soon as the app may start', async () => {
    prepareStartFiles(document, Promise.resolve());
    // The promise callback is a microtask, which this await lets run without moving the fake
    // clock.
    await Promise.resolve();
    expect(preloaded()).toEqual(start);
    // Nothing of the first screen: it loads as the app goes.
    vi.runAllTimers();
    expect(preloaded()).toEqual(start);
  });

  it('while the gate waits, preloads the start and first screen files once the page has painted, a few a task', async () => {
    let answer!: () => void;
    // While the page is still loading, the preloading hangs on the load event, so running the
    // timers before it adds nothing.
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    prepareStartFiles(document, new Promise<void>((resolve) => (answer = resolve)));
    vi.runAllTimers();
    expect(preloaded()).toEqual([]);
    window.dispatchEvent(new Event('load'));
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextTimer();
    const firstBatch = preloaded();
    expect(firstBatch.length).toBeGreaterThan(0);
    expect(firstBatch.length).toBeLessThan(start.length + firstScreen.length);
    vi.runAllTimers();
    expect(preloaded()).toEqual([...start, ...firstScreen]);
    // The answer asks for nothing twice.
    answer();
    await Promise.resolve();
    expect(preloaded()).toEqual([...start, ...firstScreen]);
  });

  it('once the app starts, preloads the rest of its own files and no more of the first screen', async () => {
    let answer!: () => void;
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete');
    prepareStartFiles(document, new Promise<void>((resolve) => (answer = resolve)));
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextTimer();
    expect(preloaded().length).toBeLessThan(start.length);
    // The first 8 start files are in by now. The answer adds the other 2 at once, and the task
    // still queued then stops because the app is starting.
    answer();
    await Promise.resolve();
    vi.runAllTimers();
    expect(preloaded()).toEqual(start);
  });

  it('does nothing in a page built without the lists', async () => {
    metas.splice(0).forEach((meta) => meta.remove());
    prepareStartFiles(document, Promise.resolve());
    await Promise.resolve();
    vi.runAllTimers();
    expect(preloaded()).toEqual([]);
  });
});
