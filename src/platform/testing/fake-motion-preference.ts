import { BehaviorSubject } from 'rxjs';
import { MotionPreference } from '../motion-preference';

export class FakeMotionPreference extends MotionPreference {
  private readonly reduced = new BehaviorSubject(false);
  readonly reducedMotion$ = this.reduced.asObservable();

  /** As if the customer switched the phone's reduced-motion setting. */
  set(reduced: boolean): void {
    this.reduced.next(reduced);
  }
}
