import type { Db } from './database/database.ts';
import type { Settings } from './settings.ts';
import type { Clock } from './clock.ts';
import { Outbox } from './outbox/outbox.ts';
import { UserStore } from './accounts/user-store.ts';
import { SessionStore } from './accounts/session-store.ts';
import { FaultList } from './dev/fault-list.ts';
import { ProductStore } from './catalog/product-store.ts';
import { ShopSettings } from './shop/shop-settings.ts';
import { PosDiscountStore } from './pricing/pos-discount-store.ts';
import { RewardStore } from './loyalty/reward-store.ts';
import { TreezOrderStore } from './orders/treez-order-store.ts';
import { DeliveryZone } from './shop/delivery-zone.ts';
import { ClockTimers } from './clock-timers.ts';
import { OrderEvents } from './orders/order-events.ts';

/** What every group of routes works with: one instance per running server. */
export interface AppContext {
  db: Db;
  settings: Settings;
  clock: Clock;
  outbox: Outbox;
  users: UserStore;
  sessions: SessionStore;
  faults: FaultList;
  products: ProductStore;
  shopSettings: ShopSettings;
  posDiscounts: PosDiscountStore;
  rewards: RewardStore;
  orders: TreezOrderStore;
  deliveryZone: DeliveryZone;
  /** Jobs due at instants of the shop's clock. */
  timers: ClockTimers;
  orderEvents: OrderEvents;
}

export function createContext(db: Db, settings: Settings, clock: Clock): AppContext {
  return {
    db,
    settings,
    clock,
    outbox: new Outbox(db, clock),
    users: new UserStore(db),
    sessions: new SessionStore(db, settings.sessionTtlSeconds),
    faults: new FaultList(),
    products: new ProductStore(db),
    shopSettings: new ShopSettings(db),
    posDiscounts: new PosDiscountStore(db),
    rewards: new RewardStore(db),
    orders: new TreezOrderStore(db),
    deliveryZone: new DeliveryZone(db),
    timers: new ClockTimers(clock),
    orderEvents: new OrderEvents(),
  };
}
