import { Observable, filter, firstValueFrom } from 'rxjs';

/**
 * The first list an observable value holds that has entries, such as the inventory once it has
 * loaded. Fails when the observable ends without one.
 */
export function firstNonEmpty<T>(lists$: Observable<readonly T[]>): Promise<readonly T[]> {
  return firstValueFrom(lists$.pipe(filter((list) => list.length > 0)));
}
