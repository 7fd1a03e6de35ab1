import { Injectable, inject } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { Log } from './log';

/**
 * A store of texts. Reads are synchronous from memory so that start-up decisions (is a session
 * stored?) are made at once; writes reach the device store in the background.
 */
export abstract class KeyValueStore {
  abstract get(key: string): string | null;
  abstract set(key: string, value: string): void;
  abstract remove(key: string): void;
}

/** Survives restarts of the app: the session, the user record and two preferences. */
export abstract class PersistentStore extends KeyValueStore {
  /** Loads the device store into memory; awaited once before the app starts. */
  abstract load(): Promise<void>;
}

/** Lives for one run of the app process: the cart, the applied reward and a few markers. */
export abstract class RunStore extends KeyValueStore {}

@Injectable()
export class CapacitorPersistentStore extends PersistentStore {
  private readonly log = inject(Log);
  private readonly values = new Map<string, string>();

  async load(): Promise<void> {
    try {
      const { keys } = await Preferences.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
      );
      for (const [key, value] of entries) if (value !== null) this.values.set(key, value);
    } catch (error) {
      this.log.error('Persistent store could not be read:', error);
    }
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    Preferences.set({ key, value }).catch((error: unknown) =>
      this.log.error('Persistent store write failed:', error),
    );
  }

  remove(key: string): void {
    this.values.delete(key);
    Preferences.remove({ key }).catch((error: unknown) =>
      this.log.error('Persistent store delete failed:', error),
    );
  }
}

/**
 * sessionStorage is emptied when the app process (or the browser tab) ends and survives a reload,
 * which is exactly the lifetime of a run.
 */
@Injectable()
export class SessionRunStore extends RunStore {
  get(key: string): string | null {
    return sessionStorage.getItem(key);
  }

  set(key: string, value: string): void {
    sessionStorage.setItem(key, value);
  }

  remove(key: string): void {
    sessionStorage.removeItem(key);
  }
}
