/*
 * Drives the announcement bar through its rendered page, with the backend, browser, network and
 * motion setting replaced by fakes. A test hands renderBar the reply the list request will get,
 * then moves time with wait, presses buttons by their accessible names and reads back the entry in
 * view. The cases follow the bar from loading through rotation, links and pausing to its removal.
 * The reply has to be in place before rendering, because the component asks for the list in its
 * constructor.
 */
import { Announcement, ANNOUNCEMENT_ROTATION_MS } from './announcement';
import { render, setUpHome } from './testing/home-setup';
import { accessibleName, byRole, queryByRole, textOf } from '../shared/testing/accessible-queries';

/**
 * Title and message sit in separate elements, so runs of white space become one space and an entry
 * compares as "Winter Drop Fresh flower".
 */
const squeezed = (node: Node) => textOf(node).replace(/\s+/g, ' ').trim();

/**
 * The middle entry has neither title nor link, so a walk through the list also covers the
 * fallbacks; the first leads to a screen, the third to a web address.
 */
const three = [
  { title: 'Winter Drop', message: 'Fresh flower', ctaText: 'Shop now', ctaUrl: '/products' },
  { message: 'Holiday hours' },
  {
    title: 'Know the rules',
    message: '21 and over',
    ctaText: 'Learn more',
    ctaUrl: 'https://x.test/',
  },
];

/**
 * The helpers returned look their elements up again at each call, so they follow the bar as it
 * changes.
 */
async function renderBar(reply: (fakes: ReturnType<typeof setUpHome>['fakes']) => void) {
  const home = setUpHome();
  reply(home.fakes);
  const view = await render(Announcement);
  const strip = () => view.root.querySelector<HTMLElement>('button.strip');
  // What the strip shows: the entry its stack is shifted to.
  const shown = () => {
    const stack = view.root.querySelector<HTMLElement>('.stack')!;
    // The entry in view is worked out from the first whole number in the transform: -76 gives 76 /
    // 38 = 2, the third entry. An unshifted stack gives -0, which as an index reads entry 0.
    const index = -Number(/-?\d+/.exec(stack.style.transform)![0]) / 38;
    return squeezed(view.root.querySelectorAll('.entry')[index]);
  };
  // Follows aria-describedby to the element it names. Ids are looked up in the whole document,
  // which works because each bar puts its own number into its id prefix.
  const describedAs = () => {
    const id = strip()!.getAttribute('aria-describedby')!;
    return squeezed(document.getElementById(id)!);
  };
  return { ...home, ...view, strip, shown, describedAs };
}

const withList = (list: unknown) => (fakes: ReturnType<typeof setUpHome>['fakes']) =>
  fakes.http.reply('GET', '/businesses/announcements', 200, list);

describe('announcement bar', () => {
  afterEach(() => vi.useRealTimers());

  it('shows a shimmering placeholder, not reacting to taps, until the reply arrives', async () => {
    const { root } = await renderBar((fakes) =>
      fakes.http.hang('GET', '/businesses/announcements'),
    );
    expect(root.querySelector('.placeholder')).not.toBeNull();
    expect(queryByRole(root, 'button')).toBeNull();
  });

  it('rotates three announcements 1, 2, 3, 1 at five-second steps', async () => {
    const { shown, describedAs, strip, wait } = await renderBar(withList(three));
    const seen = [shown()];
    for (let step = 0; step < 3; step++) {
      // Stopping 1 ms short shows the old entry staying its full time; the last millisecond brings
      // the next. Three steps go through the indexes 1, 2 and (2 + 1 + 3) % 3 = 0.
      await wait(ANNOUNCEMENT_ROTATION_MS - 1);
      expect(shown()).toBe(seen.at(-1));
      await wait(1);
      seen.push(shown());
    }
    expect(seen).toEqual([
      'Winter Drop Fresh flower',
      'Holiday hours',
      'Know the rules 21 and over',
      'Winter Drop Fresh flower',
    ]);
    expect(describedAs()).toBe('Winter Drop Fresh flower');
    expect(accessibleName(strip()!)).toBe('Shop now');
  });

  it('shows a single announcement without rotation or controls', async () => {
    const { root, shown, wait } = await renderBar(withList([three[0]]));
    await wait(3 * ANNOUNCEMENT_ROTATION_MS);
    expect(shown()).toBe('Winter Drop Fresh flower');
    expect(queryByRole(root, 'button', 'Pause announcements')).toBeNull();
    expect(queryByRole(root, 'button', 'Next announcement')).toBeNull();
  });

  it('labels an announcement without call to action "View announcement", showing only the chevron', async () => {
    // Without ctaText the label falls back to "View announcement", which is heard but not drawn:
    // no .cta-text element exists.
    const { root, strip } = await renderBar(withList([{ message: 'Holiday hours' }]));
    expect(accessibleName(strip()!)).toBe('View announcement');
    expect(root.querySelector('.cta-text')).toBeNull();
    expect(root.querySelector('.cta ion-icon')).not.toBeNull();
    expect(root.querySelector('.title')).toBeNull();
    expect(root.querySelector('.message')!.textContent).toBe('Holiday hours');
  });

  it('shows the call to action in capitals, hidden from screen readers, and the logo badge', async () => {
    const { root } = await renderBar(withList([three[0]]));
    const cta = root.querySelector('.cta')!;
    expect(cta.getAttribute('aria-hidden')).toBe('true');
    expect(getComputedStyle(root.querySelector('.cta-text')!).textTransform).toBe('uppercase');
    expect(byRole(root, 'img', 'Velmora Logo').getAttribute('src')).toBe(
      'assets/Velmora-Icon-White.png',
    );
  });

  // However the list goes missing, load ends with an empty array and isLoading false, so neither
  // entries nor placeholder remain.
  it.each([
    ['an empty list', withList([])],
    ['a reply that is no list', withList({ error: 'Invalid API key' })],
    [
      'no answer',
      (fakes: ReturnType<typeof setUpHome>['fakes']) =>
        fakes.http.fail('GET', '/businesses/announcements'),
    ],
  ])('leaves itself out of the page after %s', async (_case, reply) => {
    const { root } = await renderBar(reply);
    expect(root.textContent!.trim()).toBe('');
    expect(root.querySelector('.placeholder')).toBeNull();
  });

  describe('after a load that failed', () => {
    const failing = (fakes: ReturnType<typeof setUpHome>['fakes']) =>
      fakes.http.reply('GET', '/businesses/announcements', 500, { error: 'Injected fault' });
    const loads = (fakes: ReturnType<typeof setUpHome>['fakes']) =>
      fakes.http.requests.filter((r) => r.url.endsWith('/businesses/announcements')).length;

    it.each<[string, (fakes: ReturnType<typeof setUpHome>['fakes']) => void]>([
      ['on the next return to the app', (f) => f.appInfo.active.next()],
      [
        'once the network is back',
        (f) => {
          // The bar skips the first online value and then lets only true through, so the network
          // has to drop before its return can count.
          f.connectivity.device(false);
          f.connectivity.device(true);
        },
      ],
    ])('asks again %s and shows the bar', async (_case, comeBack) => {
      const bar = await renderBar(failing);
      expect(bar.root.textContent!.trim()).toBe('');
      withList(three)(bar.fakes);
      comeBack(bar.fakes);
      await bar.wait();
      expect(loads(bar.fakes)).toBe(2);
      expect(bar.shown()).toBe('Winter Drop Fresh flower');
    });

    it('does not ask again after a list that was empty', async () => {
      // An empty list is an answer: loadFailed is set only for null, so the return to the app is
      // filtered out.
      const bar = await renderBar(withList([]));
      bar.fakes.appInfo.active.next();
      await bar.wait();
      expect(loads(bar.fakes)).toBe(1);
    });
  });

  describe('a tap', () => {
    it.each([
      ['an https address', 'https://cannabis.ny.gov/', { browser: 'https://cannabis.ny.gov/' }],
      ['an http address', 'http://shop.test/a?b=1', { browser: 'http://shop.test/a?b=1' }],
      ['a screen of the app', '/products', { route: '/products' }],
      ['a screen with a query', '/auth?mode=register', { route: '/auth?mode=register' }],
      ['no link', undefined, { route: '/rewards' }],
      ['an empty link', '', { route: '/rewards' }],
      ['a screen the app does not have', '/specials', {}],
      ['a web address in capitals', 'HTTPS://shop.test/', {}],
      ['a script address', 'javascript:alert(1)', {}],
      ['another host written as a path', '//shop.test/products', {}],
    ])('on %s', async (_case, ctaUrl, expected: { browser?: string; route?: string }) => {
      const { root, fakes, navigate, wait } = await renderBar(
        withList([{ message: 'Hello', ctaText: 'Go', ctaUrl }]),
      );
      navigate.mockClear();
      byRole(root, 'button', 'Go').click();
      await wait();
      expect(fakes.browser.opened).toEqual(expected.browser ? [expected.browser] : []);
      expect(navigate.mock.calls.map(([url]) => String(url))).toEqual(
        expected.route ? [expected.route] : [],
      );
    });

    it('follows the announcement shown at the time', async () => {
      const { root, fakes, navigate, wait } = await renderBar(withList(three));
      await wait(2 * ANNOUNCEMENT_ROTATION_MS);
      byRole(root, 'button', 'Learn more').click();
      await wait();
      expect(fakes.browser.opened).toEqual(['https://x.test/']);
      expect(navigate).not.toHaveBeenCalled();
    });
  });

  describe('pausing and moving it', () => {
    it('pauses and plays again with one button', async () => {
      const { root, shown, wait } = await renderBar(withList(three));
      byRole(root, 'button', 'Pause announcements').click();
      await wait(3 * ANNOUNCEMENT_ROTATION_MS);
      expect(shown()).toBe('Winter Drop Fresh flower');
      byRole(root, 'button', 'Play announcements').click();
      await wait(ANNOUNCEMENT_ROTATION_MS);
      expect(shown()).toBe('Holiday hours');
    });

    it('steps either way, wrapping, says where it is and gives the new one its full time', async () => {
      const { root, shown, wait, announce } = await renderBar(withList(three));
      // The press comes 100 ms before the next step was due. It wraps from 0 to (0 - 1 + 3) % 3 =
      // 2, and the restart gives that entry a fresh 5000 ms instead of the 100 left.
      await wait(ANNOUNCEMENT_ROTATION_MS - 100);
      byRole(root, 'button', 'Previous announcement').click();
      await wait();
      expect(shown()).toBe('Know the rules 21 and over');
      expect(announce).toHaveBeenLastCalledWith('Announcement 3 of 3: Know the rules. 21 and over');
      // Still held by the focus a keyboard would have left on the button: let it go first.
      root
        .querySelector('.bar')!
        .dispatchEvent(new FocusEvent('focusout', { relatedTarget: null }));
      await wait(ANNOUNCEMENT_ROTATION_MS - 1);
      expect(shown()).toBe('Know the rules 21 and over');
      await wait(1);
      expect(shown()).toBe('Winter Drop Fresh flower');
      byRole(root, 'button', 'Next announcement').click();
      await wait();
      expect(shown()).toBe('Holiday hours');
      // An entry without a title is announced by its message alone, since missing parts are
      // dropped before joining with ". ".
      expect(announce).toHaveBeenLastCalledWith('Announcement 2 of 3: Holiday hours');
    });

    it('stands still while the focus is inside it, and goes on once it leaves', async () => {
      const { root, shown, wait } = await renderBar(withList(three));
      const bar = root.querySelector('.bar')!;
      bar.dispatchEvent(new FocusEvent('focusin'));
      await wait(2 * ANNOUNCEMENT_ROTATION_MS);
      expect(shown()).toBe('Winter Drop Fresh flower');
      const inside = byRole(root, 'button', 'Next announcement');
      // Focus moving to a button within the bar is no leaving: focusLeft says no, and the hold
      // stays until relatedTarget lies outside.
      bar.dispatchEvent(new FocusEvent('focusout', { relatedTarget: inside }));
      await wait(ANNOUNCEMENT_ROTATION_MS);
      expect(shown()).toBe('Winter Drop Fresh flower');
      bar.dispatchEvent(new FocusEvent('focusout', { relatedTarget: document.body }));
      await wait(ANNOUNCEMENT_ROTATION_MS);
      expect(shown()).toBe('Holiday hours');
    });

    it('stands still while the phone asks for less motion, without a pause button', async () => {
      const { root, shown, wait, fakes } = await renderBar(withList(three));
      fakes.motion.set(true);
      await wait(2 * ANNOUNCEMENT_ROTATION_MS);
      expect(shown()).toBe('Winter Drop Fresh flower');
      expect(queryByRole(root, 'button', 'Pause announcements')).toBeNull();
      // Less motion stops only the automatic steps; a press still moves to index 1, from where
      // rotation goes on to index 2 once the setting is off.
      byRole(root, 'button', 'Next announcement').click();
      await wait();
      expect(shown()).toBe('Holiday hours');
      fakes.motion.set(false);
      await wait(ANNOUNCEMENT_ROTATION_MS);
      expect(shown()).toBe('Know the rules 21 and over');
    });
  });

  it('stops rotating when destroyed', async () => {
    const { fixture } = await renderBar(withList(three));
    // Compared by difference, since other timers may be pending: destroying the bar takes away
    // exactly the rotation's one.
    const running = vi.getTimerCount();
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(running - 1);
  });
});
