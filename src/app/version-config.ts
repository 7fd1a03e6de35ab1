/** The minimum app version and where to get a newer one. */
export interface VersionConfig {
  /** Dot-separated numbers, such as "1.4.0". */
  minVersion: string;
  iosStoreUrl: string;
  androidStoreUrl: string;
  [field: string]: unknown;
}
