import {
  API_KEY_HEADER,
  expect,
  loginByApi,
  newCustomer,
  registerByApi,
  test,
} from './support/fixtures';

interface InventoryItem {
  id: number;
  category: string;
  weight?: unknown;
  quantity: number;
}

test.describe('New York purchase limits', () => {
  test('the back end refuses an order over the flower limit sent straight to it', async ({
    request,
  }) => {
    const customer = newCustomer();
    await registerByApi(request, customer);
    const session = await loginByApi(request, customer.email, customer.password);
    const inventory = await request.get('/api/treez/inventory', {
      headers: API_KEY_HEADER,
      params: { toggleVape: 'true' },
    });
    const { products } = (await inventory.json()) as { products: InventoryItem[] };
    const ounce = products.find(
      (p) => p.category === 'Flower' && Number(p.weight) === 28 && p.quantity >= 4,
    )!;

    const reply = await request.post('/api/treez/order', {
      headers: { ...API_KEY_HEADER, Authorization: session.sessionId },
      data: {
        type: 'PICKUP',
        customer_id: (session.user as { pos_customer_id?: unknown }).pos_customer_id,
        items: [{ size_id: ounce.id, quantity: 4 }],
      },
    });

    expect(reply.status()).toBe(400);
    expect(await reply.json()).toMatchObject({
      error: 'Over the flower limit',
      details: 'This order holds 112 g of flower; New York allows 85.05 g per sale.',
    });
  });
});
