/**
 * A back-end answer refused by an operation's success rule. `status` and `data` are the refused
 * reply's, so a screen can read the back end's own explanation (`details`, `error`).
 */
export class BackendError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly data: unknown,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}
