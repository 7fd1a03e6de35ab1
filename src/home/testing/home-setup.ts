import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { setUpShopScreens } from '../../catalog/testing/catalog-setup';

/** The screens the home screen leads to, as routes that show nothing. */
export const HOME_TEST_ROUTES = ['home', 'products', 'product-display', 'rewards', 'auth', 'cart'];

/**
 * A home-screen piece on fake platform facilities with fake timers, routes that lead nowhere,
 * and spies on what the customer would hear and where the app would go.
 */
export function setUpHome(extra: Provider[] = []) {
  vi.useFakeTimers();
  return setUpShopScreens(HOME_TEST_ROUTES, extra);
}

/** Creates the component and lets its first requests and renders settle. */
export async function render<T>(component: Type<T>) {
  const fixture: ComponentFixture<T> = TestBed.createComponent(component);
  const root = fixture.nativeElement as HTMLElement;
  const wait = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
  };
  fixture.detectChanges();
  await wait();
  return { fixture, root, wait };
}
