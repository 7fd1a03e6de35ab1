import { TestBed } from '@angular/core/testing';
import { AuthService } from '../backend/auth-service';
import { SETTINGS } from '../backend/settings';
import { USER, settle, setUpBackend, signedIn } from '../backend/testing/auth-fixtures';
import { ProductService } from '../catalog/product-service';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { Order } from './order';

const ORDER_ENTRY = {
  pos_order_id: 'T-100',
  createdAt: '2026-12-20T15:00:00.000Z',
  total_amount: '42.50',
  order_type: 'pickup',
  status: 'Preparing',
  items: [{ item_id: 11, title: 'Blue Dream', brand: 'Acme', quantity: 2, price: 20 }],
};

describe('AuthService order history', () => {
  let fakes: PlatformFakes;
  let auth: AuthService;
  let published: (readonly Order[])[];

  function start(persistent: Record<string, string> = signedIn()): void {
    ({ fakes } = setUpBackend(persistent));
    auth = TestBed.inject(AuthService);
    published = [];
    auth.orders.subscribe((orders) => published.push(orders));
    fakes.http.reply('GET', `/users/id/${USER.id}`, 200, USER);
  }

  async function loadInventory(products: unknown[]): Promise<void> {
    fakes.http.reply('GET', '/treez/inventory', 200, { products });
    await TestBed.inject(ProductService).fetchProducts();
  }

  it('starts as an empty list', () => {
    start();
    expect(published).toEqual([[]]);
  });

  it('a validation publishes its orders once the first non-empty inventory has loaded', async () => {
    start();
    fakes.http.reply('GET', '/users/validate-session', 200, { orders: [ORDER_ENTRY] });
    await auth.validateSession();
    await settle();
    expect(published).toHaveLength(1);

    await loadInventory([{ id: '11', title: 'Blue Dream', image: 'blue.png', price: 20 }]);

    expect(published).toHaveLength(2);
    expect(published[1][0]).toMatchObject({
      orderId: 'T-100',
      total: 42.5,
      orderType: 'Pickup',
      status: 'Preparing',
      items: [{ item_id: 11, image: 'blue.png' }],
    });
    await loadInventory([{ id: '12', title: 'Other', price: 5 }]);
    expect(published).toHaveLength(2);
  });

  it('with the inventory already loaded, publishes at once; without an orders list, nothing', async () => {
    start();
    await loadInventory([{ id: '11', title: 'Blue Dream', price: 20 }]);
    fakes.http.reply('GET', '/users/validate-session', 200, { orders: [ORDER_ENTRY] });
    await auth.validateSession();
    expect(published).toHaveLength(2);

    fakes.http.reply('GET', '/users/validate-session', 200, { valid: true });
    await auth.validateSession();
    expect(published).toHaveLength(2);
  });

  describe('getUserOrders', () => {
    it('asks with the key and the user id only, publishes the reply unchanged and refreshes the user', async () => {
      start();
      const reply = [{ pos_order_id: 'raw' }];
      fakes.http.reply('GET', '/treez/userOrders', 200, reply);

      await expect(auth.getUserOrders()).resolves.toEqual(reply);

      const request = fakes.http.requests.find((r) => r.url.endsWith('/treez/userOrders'))!;
      expect(request.headers).toEqual({ 'x-auth-api-key': TestBed.inject(SETTINGS).db_api_key });
      expect(request.params).toEqual({ user_id: String(USER.id) });
      expect(published.at(-1)).toEqual(reply);
      await settle();
      expect(fakes.http.requests.some((r) => r.url.endsWith(`/users/id/${USER.id}`))).toBe(true);
    });

    it.each<[string, unknown, unknown, boolean]>([
      ['JSON text is parsed', '[{"pos_order_id":1}]', [{ pos_order_id: 1 }], false],
      ['a bare number comes back as that number', 42, 42, false],
      ['text that is not JSON is kept and warned about', 'Not Found', 'Not Found', true],
    ])('%s', async (_case, body, expected, warned) => {
      start();
      fakes.http.reply('GET', '/treez/userOrders', 404, body);
      await expect(auth.getUserOrders()).resolves.toEqual(expected);
      expect(fakes.log.text().includes('Failed to parse response:')).toBe(warned);
    });

    it.each<[string, (f: PlatformFakes) => void, Record<string, string>]>([
      ['no answer', (f) => f.http.fail('GET', '/treez/userOrders'), signedIn()],
      ['no signed-in user', () => undefined, {}],
    ])('on %s logs, fails and leaves the list as it was', async (_case, fault, stored) => {
      start(stored);
      fault(fakes);
      await expect(auth.getUserOrders()).rejects.toBeDefined();
      expect(fakes.log.text()).toContain('Error fetching user orders:');
      expect(published).toEqual([[]]);
    });
  });
});
