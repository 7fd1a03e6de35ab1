/*
 * Builds the one object through which the route groups share their stores, settings and clock. The
 * stores work on the same database handle, so what one group writes another can read. The
 * constructors take nothing but the database, the settings and the clock, so no member depends on
 * another and their order is free.
 */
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
import { ResetTokenStore } from './accounts/reset-token-store.ts';
import { NotificationStore } from './notifications/notification-store.ts';
import { TransactionStore } from './aeropay/transaction-store.ts';
import { AeropayLinkStore } from './aeropay/aeropay-link-store.ts';
import { AeropayTokenStore } from './aeropay/aeropay-token-store.ts';
import { AeropayUserStore } from './aeropay/aeropay-user-store.ts';
import { AerosyncConnections } from './aeropay/aerosync-connections.ts';
import { ClockTimers } from './clock-timers.ts';
import { OrderEvents } from './orders/order-events.ts';

/** What every group of routes works with: one instance per running server. */
export interface AppContext {
  db: Db;
  settings: Settings;
  /**
   * The time that routes and timers go by. Comparing an expiry with the system's own time instead
   * would go wrong whenever this clock is set differently.
   */
  clock: Clock;
  outbox: Outbox;
  users: UserStore;
  /**
   * Tells its listeners when sessions end, which is how open order streams get closed on sign-out.
   */
  sessions: SessionStore;
  /**
   * Rules for injected faults, put to use only when the dev routes are switched on.
   */
  faults: FaultList;
  products: ProductStore;
  shopSettings: ShopSettings;
  posDiscounts: PosDiscountStore;
  rewards: RewardStore;
  orders: TreezOrderStore;
  deliveryZone: DeliveryZone;
  resetTokens: ResetTokenStore;
  notifications: NotificationStore;
  /** AeroPay's payments, as the sandbox holds them. */
  transactions: TransactionStore;
  /** Which AeroPay user is each customer's own. */
  aeropayLinks: AeropayLinkStore;
  /**
   * Looked up with the clock's current time. The bank widget takes only tokens of scope `aerosync`
   * that name a user.
   */
  aeropayTokens: AeropayTokenStore;
  aeropayUsers: AeropayUserStore;
  aerosyncConnections: AerosyncConnections;
  /** Jobs due at instants of the shop's clock. */
  timers: ClockTimers;
  /**
   * Streams of order news to the app, ended by session, by user or all together at shutdown.
   */
  orderEvents: OrderEvents;
}

/**
 * Call it once per server: a second context would have its own fault list, timers and order
 * events, and the two would not hear of each other. The lifetimes of sessions, reset tokens and
 * AeroPay tokens are handed over here in seconds, so changing those settings later does not reach
 * the stores.
 */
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
    resetTokens: new ResetTokenStore(db, settings.resetTokenTtlSeconds),
    notifications: new NotificationStore(db),
    transactions: new TransactionStore(db),
    aeropayLinks: new AeropayLinkStore(db),
    aeropayTokens: new AeropayTokenStore(db, settings.aeropayTokenTtlSeconds),
    aeropayUsers: new AeropayUserStore(db),
    aerosyncConnections: new AerosyncConnections(db),
    timers: new ClockTimers(clock),
    orderEvents: new OrderEvents(),
  };
}
