/**
 * What registration ends with when its request fails: a record of its own rather than a failure,
 * so the caller tells it apart from a reply body with `instanceof ErrorRecord`.
 */
export class ErrorRecord {
  constructor(
    readonly status: number,
    readonly message: string,
  ) {}
}
