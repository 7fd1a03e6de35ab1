/*
 * Exercises the deals carousel through its rendered page: loading an inventory, dragging or
 * swiping, tapping, using the buttons and letting time pass on fake timers. renderCarousel fills
 * the product service first, then renders and returns helpers that fire the pointer events and
 * read the banner in view. Many cases turn on one rule: the automatic advance waits for a first
 * press, even one too short to change the banner, so a drag of -10 px is the usual way to start
 * it.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ProductService } from '../catalog/product-service';
import { item } from '../catalog/testing/catalog-setup';
import { Product } from '../shared/product';
import { BANNER_ADVANCE_MS, BannerCarousel } from './banner-carousel';
import { render, setUpHome } from './testing/home-setup';
import { allByRole, byRole, queryByRole } from '../shared/testing/accessible-queries';

/**
 * PERCENT shows as it is in a banner's label, while TARGET_PRICE shows as "Target Price", so the
 * method given here decides the name a test looks for.
 */
const discount = (id: number | string, title: string, method = 'PERCENT') => ({
  discount_id: id,
  discount_title: title,
  discount_method: method,
});

/** One product per discount, so the banners come in this order. */
const threeDiscounts: Product[] = [
  item({ id: 1, title: 'A', isDeal: true, discounts: [discount(11, 'First Deal')] }),
  item({
    id: 2,
    title: 'B',
    isDeal: true,
    discounts: [discount('w-2', 'Second Deal', 'TARGET_PRICE')],
  }),
  item({ id: 3, title: 'C', isDeal: true, discounts: [discount(33, 'Third Deal')] }),
  item({ id: 4, title: 'D' }),
];

async function renderCarousel(inventory: Product[] = threeDiscounts) {
  const home = setUpHome();
  await home.loadInventory(inventory);
  const view = await render(BannerCarousel);
  const viewport = view.root.querySelector<HTMLElement>('.viewport')!;
  Object.defineProperty(viewport, 'clientWidth', { configurable: true, value: 400 });
  // The banner in view is the one left in reach; the others are hidden from everyone.
  const shown = () =>
    allByRole(view.root, 'button', /, SHOP NOW$/).map((b) => b.getAttribute('aria-label'));
  // Takes the label up to its first comma, "First Deal" from "First Deal, PERCENT, SHOP NOW", and
  // gives undefined when no banner is shown.
  const title = () => shown()[0]?.split(',')[0];
  const mouse = async (type: string, clientX: number) => {
    viewport.dispatchEvent(new MouseEvent(type, { clientX, bubbles: true }));
    await view.wait();
  };
  const dragBy = async (dx: number) => {
    await mouse('mousedown', 200);
    await mouse('mousemove', 200 + dx / 2);
    await mouse('mousemove', 200 + dx);
    await mouse('mouseup', 200 + dx);
  };
  const touch = async (type: string, clientX?: number) => {
    // A plain Event given its own touches list serves as the TouchEvent, which not every test DOM
    // can construct. On touchend the list is empty, as when the last finger lifts, so the distance
    // has to come from the touchmove before.
    const event = new Event(type, { bubbles: true }) as TouchEvent;
    Object.defineProperty(event, 'touches', {
      value: clientX === undefined ? [] : [{ clientX }],
    });
    viewport.dispatchEvent(event);
    await view.wait();
  };
  const swipeBy = async (dx: number) => {
    await touch('touchstart', 100);
    await touch('touchmove', 100 + dx);
    await touch('touchend');
  };
  const track = () => view.root.querySelector<HTMLElement>('.track')!;
  return { ...home, ...view, viewport, shown, title, mouse, dragBy, swipeBy, track };
}

describe('banner carousel', () => {
  afterEach(() => vi.useRealTimers());

  it('shows one banner per discount as a button with its picture, title, subtitle and call to action', async () => {
    const { root, shown } = await renderCarousel();
    expect(shown()).toEqual(['First Deal, PERCENT, SHOP NOW']);
    const banner = byRole(root, 'button', 'First Deal, PERCENT, SHOP NOW');
    expect(banner.getAttribute('tabindex')).toBe('0');
    expect(banner.querySelector('img')!.getAttribute('src')).toBe('assets/banner-bg.png');
    expect(banner.querySelector('img')!.getAttribute('alt')).toBe('First Deal');
    expect(banner.querySelector('h2')!.textContent).toBe('First Deal');
    const hidden = root.querySelectorAll('.banner[inert]');
    expect(hidden).toHaveLength(2);
    hidden.forEach((b) => expect(b.getAttribute('tabindex')).toBe('-1'));
  });

  describe.each([
    ['mouse drag', 'dragBy'],
    ['finger swipe', 'swipeBy'],
  ] as const)('a %s', (_kind, gesture) => {
    // Each row gives the gestures made beforehand, the one tested and the banner expected. [60]
    // drags right from the first banner and so wraps to the last. A move must go beyond 50 px to
    // change the banner: 60 does, 40 and exactly 50 slide back.
    it.each([
      ['60 px to the left from the first', [], -60, 'Second Deal'],
      ['60 px to the right from the first', [], 60, 'Third Deal'],
      ['60 px to the left from the last', [60], -60, 'First Deal'],
      ['60 px to the right from the last', [60], 60, 'Second Deal'],
      ['40 px to the left from the first', [], -40, 'First Deal'],
      ['40 px to the right from the first', [], 40, 'First Deal'],
      ['40 px to the left from the last', [60], -40, 'Third Deal'],
      ['40 px to the right from the last', [60], 40, 'Third Deal'],
      ['exactly 50 px', [], -50, 'First Deal'],
    ])('of %s shows the right banner', async (_case, before, dx, expected) => {
      const view = await renderCarousel();
      for (const step of before) await view[gesture](step);
      await view[gesture](dx);
      expect(view.title()).toBe(expected);
      expect(view.track().style.transition).toContain('0.45s');
    });
  });

  it('follows the pointer without animation while dragging, then slides on leaving the area', async () => {
    const { mouse, track } = await renderCarousel();
    await mouse('mousedown', 200);
    await mouse('mousemove', 130);
    // 130 - 200 = -70, followed one to one. Leaving the area ends the drag like a release, and as
    // 70 is beyond 50 the track settles at -100%, the second banner.
    expect(track().style.transform).toBe('translateX(-70px)');
    expect(track().style.transition).toBe('none');
    await mouse('mouseleave', 130);
    expect(track().style.transform).toBe('translateX(-100%)');
    expect(track().style.transition).toContain('0.45s');
  });

  it('does not advance before the first press; after it, every 3.5 s until the next press', async () => {
    const { title, wait, mouse, dragBy } = await renderCarousel();
    await wait(5 * BANNER_ADVANCE_MS);
    expect(title()).toBe('First Deal');
    // 10 px is too short to change the banner, yet the press sets the advance going, and the first
    // step comes a full period later.
    await dragBy(-10);
    expect(title()).toBe('First Deal');
    await wait(BANNER_ADVANCE_MS - 1);
    expect(title()).toBe('First Deal');
    await wait(1);
    expect(title()).toBe('Second Deal');
    await wait(BANNER_ADVANCE_MS);
    expect(title()).toBe('Third Deal');
    await wait(BANNER_ADVANCE_MS);
    expect(title()).toBe('First Deal');
    await mouse('mousedown', 200);
    await wait(3 * BANNER_ADVANCE_MS);
    expect(title()).toBe('First Deal');
  });

  it.each([
    ['no banners', [item({ id: 9, title: 'Z' })], undefined],
    ['one banner', [threeDiscounts[0]], 'First Deal'],
  ])('with %s, neither drags nor the timer move anything', async (_case, inventory, expected) => {
    // Without a discount there is no banner at all, so the title is undefined; a lone one has no
    // other to go to and gets no step buttons.
    const { root, title, dragBy, wait } = await renderCarousel(inventory);
    await dragBy(-80);
    await dragBy(80);
    await wait(3 * BANNER_ADVANCE_MS);
    expect(title()).toBe(expected);
    expect(queryByRole(root, 'button', 'Next banner')).toBeNull();
  });

  it('starts again at the first banner when the inventory changes', async () => {
    const { title, dragBy, loadInventory, wait } = await renderCarousel();
    // Moves to the second banner first, so that "First Deal" afterwards shows the position was
    // reset. The list is copied below because reverse works in place and would turn round the
    // array the other tests share.
    await dragBy(-60);
    await loadInventory([...threeDiscounts].reverse());
    await wait();
    expect(title()).toBe('First Deal');
  });

  describe('a tap', () => {
    it('on the second banner opens the deals with its discount, keeping the other filters', async () => {
      const { root, dragBy, products, navigate, wait } = await renderCarousel();
      // Sets a brand before the tap, so the check below can tell adding discountId to the filters
      // from replacing them.
      products.updateProductFilters({ ...(await current(products)), brands: ['Acme'] });
      await dragBy(-60);
      navigate.mockClear();
      await tapBanner(root, 'Second Deal, Target Price, SHOP NOW');
      await wait();
      expect(products.getCurrentCategory()).toBe('Deals');
      const filters = await current(products);
      expect(filters.discountId).toBe('w-2');
      expect(filters.brands).toEqual(['Acme']);
      expect(navigate).toHaveBeenLastCalledWith('/products');
    });

    it('by keyboard opens the deals too', async () => {
      const { root, products } = await renderCarousel();
      const banner = byRole(root, 'button', 'First Deal, PERCENT, SHOP NOW');
      banner.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      expect((await current(products)).discountId).toBe(11);
    });

    it('after a drag does not count: the click a mouse ends a drag with opens nothing', async () => {
      const { root, dragBy, products } = await renderCarousel();
      // At 20 px the same banner stays in view, so the click does land on it and is ignored for
      // the drag alone.
      await dragBy(-20);
      byRole(root, 'button', 'First Deal, PERCENT, SHOP NOW').click();
      expect(products.getCurrentCategory()).toBe('All');
    });

    it('starts the automatic advance', async () => {
      const { root, title, wait } = await renderCarousel();
      await tapBanner(root, 'First Deal, PERCENT, SHOP NOW');
      await wait(BANNER_ADVANCE_MS);
      expect(title()).toBe('Second Deal');
    });
  });

  describe('pausing and moving it', () => {
    it('offers a pause only once it advances by itself, and plays again', async () => {
      const { root, title, dragBy, wait } = await renderCarousel();
      expect(queryByRole(root, 'button', 'Pause banners')).toBeNull();
      await dragBy(-10);
      byRole(root, 'button', 'Pause banners').click();
      await wait(3 * BANNER_ADVANCE_MS);
      expect(title()).toBe('First Deal');
      byRole(root, 'button', 'Play banners').click();
      await wait(BANNER_ADVANCE_MS);
      expect(title()).toBe('Second Deal');
    });

    it('steps either way with buttons, wrapping, says where it is, without starting to advance', async () => {
      const { root, title, wait, announce } = await renderCarousel();
      byRole(root, 'button', 'Previous banner').click();
      await wait();
      expect(title()).toBe('Third Deal');
      expect(announce).toHaveBeenLastCalledWith('Banner 3 of 3: Third Deal, PERCENT');
      byRole(root, 'button', 'Next banner').click();
      await wait(3 * BANNER_ADVANCE_MS);
      expect(title()).toBe('First Deal');
    });

    it('stands still while keyboard focus is inside, not for the focus a press gives', async () => {
      const { root, title, wait, dragBy, mouse } = await renderCarousel();
      const carousel = byRole(root, 'region', 'Current deals');
      await mouse('mousedown', 200);
      // A focusin between mousedown and mouseup is the focus a press gives, which does not hold
      // the carousel; the same event with no button down, further on, does.
      carousel.dispatchEvent(new FocusEvent('focusin'));
      await mouse('mouseup', 200);
      await wait(BANNER_ADVANCE_MS);
      expect(title()).toBe('Second Deal');
      carousel.dispatchEvent(new FocusEvent('focusin'));
      await wait(3 * BANNER_ADVANCE_MS);
      expect(title()).toBe('Second Deal');
      carousel.dispatchEvent(new FocusEvent('focusout', { relatedTarget: null }));
      await wait(BANNER_ADVANCE_MS);
      expect(title()).toBe('Third Deal');
      await dragBy(0);
    });

    it('does not advance while the phone asks for less motion', async () => {
      const { root, title, wait, dragBy, fakes } = await renderCarousel();
      fakes.motion.set(true);
      // The press is remembered although motion is reduced: once the setting is off, one period is
      // enough for the second banner, with no new press.
      await dragBy(-10);
      await wait(3 * BANNER_ADVANCE_MS);
      expect(title()).toBe('First Deal');
      expect(queryByRole(root, 'button', 'Pause banners')).toBeNull();
      fakes.motion.set(false);
      await wait(BANNER_ADVANCE_MS);
      expect(title()).toBe('Second Deal');
    });
  });

  it('stops advancing when destroyed', async () => {
    const { fixture, dragBy } = await renderCarousel();
    // No advance timer runs before the first press, so a short drag has to start it; destroying
    // the carousel then takes away that one.
    await dragBy(-10);
    const running = vi.getTimerCount();
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(running - 1);
  });
});

function current(products: ProductService) {
  // Takes the first value the stream gives on subscribing and lets go of it, which serves as a
  // reading of the filters in force.
  return firstValueFrom(products.currentProductFilters$);
}

/** A press and release on the spot, then the click the browser makes of it. */
async function tapBanner(root: HTMLElement, name: string) {
  const banner = byRole(root, 'button', name);
  // Press and release at the same x leave no distance, so the click that follows counts as a tap
  // rather than the end of a drag.
  banner.dispatchEvent(new MouseEvent('mousedown', { clientX: 100, bubbles: true }));
  banner.dispatchEvent(new MouseEvent('mouseup', { clientX: 100, bubbles: true }));
  banner.click();
  // Lets waiting promise callbacks run and then renders, without moving the fake clock, so a
  // period waited afterwards starts from the tap.
  await Promise.resolve();
  TestBed.tick();
}
