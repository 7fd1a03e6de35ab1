import { ChangeDetectionStrategy, Component, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { CartService } from '../../cart/cart-service';
import { PlatformFakes } from '../../platform/testing/platform-fakes';
import { AccessibilityService } from '../../shared/accessibility-service';
import { Product } from '../../shared/product';
import { ProductService } from '../product-service';

@Component({
  selector: 'app-route-stub',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
class RouteStub {}

/** One inventory item with the fields the screens read; each test adds what it is about. */
export function item(fields: Partial<Product> & { id: Product['id']; title: string }): Product {
  return {
    brand: 'Acme',
    category: 'Flower',
    price: 20,
    isDeal: false,
    quantity: 10,
    gallery: [],
    ...fields,
  } as Product;
}

/**
 * Shop screens on fake platform facilities, with routes of these paths that show nothing, and
 * spies on what the customer would hear and where the app would go; `extra` adds what the shell
 * would provide.
 */
export function setUpShopScreens(paths: readonly string[], extra: Provider[] = []) {
  const fakes = new PlatformFakes();
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers(),
      provideIonicAngular({ animated: false }),
      provideRouter(paths.map((path) => ({ path, component: RouteStub }))),
      extra,
    ],
  });
  const announce = vi.spyOn(TestBed.inject(AccessibilityService), 'announce');
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
  const products = TestBed.inject(ProductService);
  /** Answers the inventory request with these items and loads them. */
  const loadInventory = async (items: Product[], vapeToggle = true) => {
    fakes.http.reply('GET', '/treez/inventory', 200, { products: items, vapeToggle });
    await products.fetchProducts();
  };
  return { fakes, announce, navigate, products, loadInventory };
}

/** The catalog's screens, with the cart they add to. */
export function setUpCatalog(extra: Provider[] = []) {
  const shop = setUpShopScreens(['home', 'products', 'product-display', 'cart'], extra);
  const cart = TestBed.inject(CartService);
  const announced = () => shop.announce.mock.calls.map(([text]) => text);
  return { ...shop, announced, cart };
}
