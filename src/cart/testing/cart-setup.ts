import { ChangeDetectionStrategy, Component, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { signedIn } from '../../backend/testing/auth-fixtures';
import { PlatformFakes } from '../../platform/testing/platform-fakes';
import { AccessibilityService } from '../../shared/accessibility-service';
import { CartItem } from '../cart-item';
import { CartService } from '../cart-service';

@Component({
  selector: 'app-route-stub',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
class RouteStub {}

/** A cart line with the fields the cart screens read. */
export function cartLine(id: CartItem['id'], fields: Partial<CartItem> = {}): CartItem {
  return { id, title: `Item ${id}`, price: 20, quantity: 1, category: 'Flower', ...fields };
}

/**
 * The cart's screens on fake platform facilities, signed in unless told otherwise, with spies on
 * what the customer would hear and where the app would go. The header's own requests get empty
 * answers.
 */
export function setUpCart(options: { signedIn?: boolean; cart?: CartItem[] } = {}) {
  const persistent = options.signedIn === false ? {} : signedIn();
  const fakes = new PlatformFakes({
    persistent,
    run: { cart: JSON.stringify(options.cart ?? []) },
  });
  fakes.http.reply('GET', /\/notifications\//, 200, []);
  fakes.http.reply('GET', /\/users\/validate-session/, 401, {});
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers(),
      provideIonicAngular({ animated: false }),
      provideRouter(
        ['home', 'products', 'auth', 'orders'].map((path) => ({ path, component: RouteStub })),
      ),
    ],
  });
  const announce = vi.spyOn(TestBed.inject(AccessibilityService), 'announce');
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate');
  const navigations = () =>
    navigate.mock.calls.map(([commands, extras]) =>
      TestBed.inject(Router).serializeUrl(TestBed.inject(Router).createUrlTree(commands, extras)),
    );
  const cart = TestBed.inject(CartService);
  // Blocking overlays are recorded as shown and removed: the toolkit's own one waits on animation
  // frames that never come here.
  const overlays: { message: string; open: boolean }[] = [];
  vi.spyOn(TestBed.inject(LoadingController), 'create').mockImplementation(async (options) => {
    const overlay = { message: String(options?.message ?? ''), open: false };
    overlays.push(overlay);
    return {
      present: async () => {
        overlay.open = true;
      },
      dismiss: async () => {
        overlay.open = false;
        return true;
      },
    } as unknown as HTMLIonLoadingElement;
  });
  const announced = () => announce.mock.calls.map(([text]) => text);
  return { fakes, cart, announce, announced, navigations, overlays };
}

/** Renders a component and gives a way to let its promises and timers run. */
export function render<T>(component: Type<T>) {
  const fixture: ComponentFixture<T> = TestBed.createComponent(component);
  const root = fixture.nativeElement as HTMLElement;
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  return { fixture, root, settle };
}
