import { Injectable, inject } from '@angular/core';
import { DeviceLocation } from '../platform/location';
import { Log } from '../platform/log';
import { LonLat, NYBounds, NYPolygons } from './new-york-outline';

/** How long the phone may take to report its position before it counts as unknown. */
export const POSITION_TIMEOUT_MS = 10000;

/** Whether the phone is inside New York State; every failure to tell counts as outside. */
@Injectable({ providedIn: 'root' })
export class GeoLocationService {
  private readonly location = inject(DeviceLocation);
  private readonly log = inject(Log);

  async isUserInNewYork(): Promise<boolean> {
    try {
      if (!(await this.location.requestPermission())) return false;
      const { latitude, longitude } = await this.location.currentPosition(POSITION_TIMEOUT_MS);
      if (!this.isInsideBoundingBox(latitude, longitude)) return false;
      return NYPolygons.some((polygon) => this.isPointInPolygon([longitude, latitude], polygon));
    } catch (error) {
      this.log.error('Geolocation error:', error);
      return false;
    }
  }

  /** Edges included. */
  isInsideBoundingBox(latitude: number, longitude: number): boolean {
    return (
      latitude >= NYBounds.south &&
      latitude <= NYBounds.north &&
      longitude >= NYBounds.west &&
      longitude <= NYBounds.east
    );
  }

  /**
   * Even-odd ray casting towards increasing longitude. The comparisons are strict: a vertex at
   * the point's latitude counts as below it, and a point on an edge does not cross that edge.
   */
  isPointInPolygon(point: LonLat, polygon: readonly LonLat[]): boolean {
    const [x, y] = point;
    let inside = false;
    for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
      const [xi, yi] = polygon[i];
      const [xj, yj] = polygon[j];
      const crosses = yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi;
      if (crosses) inside = !inside;
    }
    return inside;
  }
}
