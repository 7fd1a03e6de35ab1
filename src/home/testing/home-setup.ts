import { ChangeDetectionStrategy, Component, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ProductService } from '../../catalog/product-service';
import { Product } from '../../catalog/product';
import { PlatformFakes } from '../../platform/testing/platform-fakes';
import { AccessibilityService } from '../../shared/accessibility-service';

@Component({
  selector: 'app-route-stub',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
class RouteStub {}

/** The screens the home screen leads to, as routes that show nothing. */
export const HOME_TEST_ROUTES = ['home', 'products', 'product-display', 'rewards', 'auth', 'cart'];

/**
 * A home-screen piece on fake platform facilities with fake timers, routes that lead nowhere,
 * and spies on what the customer would hear and where the app would go.
 */
export function setUpHome() {
  vi.useFakeTimers();
  const fakes = new PlatformFakes();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers(),
      provideIonicAngular({ animated: false }),
      provideRouter(HOME_TEST_ROUTES.map((path) => ({ path, component: RouteStub }))),
    ],
  });
  const announce = vi.spyOn(TestBed.inject(AccessibilityService), 'announce');
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
  const products = TestBed.inject(ProductService);
  const loadInventory = async (items: Product[]) => {
    fakes.http.reply('GET', '/treez/inventory', 200, { products: items, vapeToggle: true });
    await products.fetchProducts();
  };
  return { fakes, announce, navigate, products, loadInventory };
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
