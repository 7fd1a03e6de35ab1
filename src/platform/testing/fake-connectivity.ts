import { Connectivity } from '../connectivity';

/** The device's reports come from the test; the requests' reports work as in the app. */
export class FakeConnectivity extends Connectivity {
  constructor() {
    super(true);
  }

  device(online: boolean): void {
    this.deviceReported(online);
  }
}
