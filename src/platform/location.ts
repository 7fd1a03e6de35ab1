import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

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

@Injectable()
export class CapacitorDeviceLocation extends DeviceLocation {
  async requestPermission(): Promise<boolean> {
    const status = await Geolocation.requestPermissions({ permissions: ['location'] });
    return status.location === 'granted';
  }

  async currentPosition(timeoutMs: number): Promise<DevicePosition> {
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: timeoutMs,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}
