import { DeviceLocation, DevicePosition } from '../location';

/** A location whose permission answer and position the test sets; it records each query. */
export class FakeDeviceLocation extends DeviceLocation {
  granted = true;
  /** The next position, a failure to throw, or 'never' for a query that never answers. */
  next: DevicePosition | Error | 'never' = { latitude: 40.7831, longitude: -73.9712 };
  readonly queries: number[] = [];

  async requestPermission(): Promise<boolean> {
    return this.granted;
  }

  currentPosition(timeoutMs: number): Promise<DevicePosition> {
    this.queries.push(timeoutMs);
    const next = this.next;
    if (next === 'never') return new Promise(() => undefined);
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(next);
  }
}
