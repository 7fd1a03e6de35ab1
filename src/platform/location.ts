import { Injectable } from '@angular/core';

/** A position as the phone reports it, in decimal degrees. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The phone's location: the permission, and one position when asked. */
export abstract class DeviceLocation {
  /** Asks for the location permission when undecided; true only when it is granted. */
  abstract requestPermission(): Promise<boolean>;
  /** One high-accuracy position, failing when none arrives within `timeoutMs`. */
  abstract currentPosition(timeoutMs: number): Promise<DevicePosition>;
}

// The plugin loads on first use: the geofence is rarely asked, and the start-up bundle stays small.
const plugin = () => import('@capacitor/geolocation').then((m) => m.Geolocation);

@Injectable()
export class CapacitorDeviceLocation extends DeviceLocation {
  async requestPermission(): Promise<boolean> {
    const Geolocation = await plugin();
    const status = await Geolocation.requestPermissions({ permissions: ['location'] });
    return status.location === 'granted';
  }

  async currentPosition(timeoutMs: number): Promise<DevicePosition> {
    const Geolocation = await plugin();
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: timeoutMs,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}
