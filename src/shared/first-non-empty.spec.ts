/*
 * Checks that the promise settles on the first list with entries, whether already held or emitted
 * later, and rejects when the source completes without one.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { firstNonEmpty } from './first-non-empty';

describe('firstNonEmpty', () => {
  it('waits past empty lists for the first one with entries', async () => {
    const lists = new BehaviorSubject<number[]>([]);
    // Subscribes at once, so the lists emitted below reach it before the await.
    const first = firstNonEmpty(lists);
    lists.next([]);
    lists.next([4, 5]);
    lists.next([6]);
    await expect(first).resolves.toEqual([4, 5]);
  });

  it('takes a current list that already has entries', async () => {
    await expect(firstNonEmpty(new BehaviorSubject([1]))).resolves.toEqual([1]);
  });

  it('fails when the source ends without one', async () => {
    const lists = new Subject<number[]>();
    const first = firstNonEmpty(lists);
    lists.next([]);
    lists.complete();
    await expect(first).rejects.toThrow();
  });
});
