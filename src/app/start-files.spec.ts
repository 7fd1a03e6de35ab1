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

  /** The files the page has asked for, by how. */
  function linked(rel: string): string[] {
    return Array.from(document.head.querySelectorAll<HTMLLinkElement>(`link[rel="${rel}"]`)).map(
      (link) => link.getAttribute('href') ?? '',
    );
  }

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
    document.head
      .querySelectorAll('link[rel="prefetch"], link[rel="modulepreload"]')
      .forEach((link) => link.remove());
    vi.useRealTimers();
  });

  it('preloads the start files as modules as soon as the app may start', async () => {
    prepareStartFiles(document, Promise.resolve());
    await Promise.resolve();
    expect(linked('modulepreload')).toEqual(start);
    vi.runAllTimers();
    expect(linked('prefetch')).toEqual([]);
  });

  it('while the gate waits, fetches the start and first screen files ahead, a few links a task', async () => {
    let answer!: () => void;
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    prepareStartFiles(document, new Promise<void>((resolve) => (answer = resolve)));
    vi.runAllTimers();
    expect(linked('prefetch')).toEqual([]);
    // Once the page has loaded, and after the next frame, the first batch.
    window.dispatchEvent(new Event('load'));
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextTimer();
    const firstBatch = linked('prefetch');
    expect(firstBatch.length).toBeGreaterThan(0);
    expect(firstBatch.length).toBeLessThan(start.length + firstScreen.length);
    vi.runAllTimers();
    expect(linked('prefetch')).toEqual([...start, ...firstScreen]);
    expect(linked('modulepreload')).toEqual([]);
    answer();
    await Promise.resolve();
    expect(linked('modulepreload')).toEqual(start);
  });

  it('stops fetching ahead once the app starts', async () => {
    let answer!: () => void;
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete');
    prepareStartFiles(document, new Promise<void>((resolve) => (answer = resolve)));
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextTimer();
    const before = linked('prefetch').length;
    answer();
    await Promise.resolve();
    vi.runAllTimers();
    expect(linked('prefetch').length).toBe(before);
  });

  it('does nothing in a page built without the lists', async () => {
    metas.splice(0).forEach((meta) => meta.remove());
    prepareStartFiles(document, Promise.resolve());
    await Promise.resolve();
    vi.runAllTimers();
    expect([...linked('prefetch'), ...linked('modulepreload')]).toEqual([]);
  });
});
