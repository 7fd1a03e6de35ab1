import { BehaviorSubject } from 'rxjs';
import { Connectivity } from '../connectivity';

export class FakeConnectivity extends Connectivity {
  readonly online = new BehaviorSubject(true);
  readonly online$ = this.online.asObservable();
}
