/** One delivery day of the zone's schedule, as the back end sends it. */
export interface DeliveryDay {
  day: string;
  startTime: string;
  endTime: string;
  [field: string]: unknown;
}

/** The shop's delivery zone: when it delivers and the smallest order it delivers. */
export interface DeliveryZone {
  schedule: DeliveryDay[];
  deliveryMin: number;
  [field: string]: unknown;
}
