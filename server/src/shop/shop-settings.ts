/*
 * Keeps the shop's switches as JSON text, one row per key in shop_settings, and counts the writes
 * made through the instance.
 */
import type { Db } from '../database/database.ts';
import { prepared } from '../database/prepared.ts';

export interface VersionConfig {
  minVersion: string;
  latestVersion: string;
  iosStoreUrl: string;
  androidStoreUrl: string;
}

/** The shop's switches, as the back office would set them. */
export interface ShopSettingValues {
  vapesOnSale: boolean;
  deliveryEnabled: boolean;
  deliveryMin: number;
  versionConfig: VersionConfig;
}

export class ShopSettings {
  /**
   * Lives in memory only: it starts at 0 with each instance and rises on every set, even when the
   * value stays the same.
   */
  private changes = 0;

  constructor(private readonly db: Db) {}

  get version(): number {
    return this.changes;
  }

  get<K extends keyof ShopSettingValues>(key: K): ShopSettingValues[K] {
    const raw = prepared(this.db, 'SELECT value FROM shop_settings WHERE key = ?')
      .pluck()
      .get(key) as string | undefined;
    // A missing row is an error, not a default. A stored false is the text "false", so it passes
    // this test.
    if (raw === undefined) throw new Error(`shop setting ${key} is missing`);
    return JSON.parse(raw) as ShopSettingValues[K];
  }

  set<K extends keyof ShopSettingValues>(key: K, value: ShopSettingValues[K]): void {
    prepared(
      this.db,
      'INSERT INTO shop_settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    ).run(key, JSON.stringify(value));
    this.changes += 1;
  }
}
