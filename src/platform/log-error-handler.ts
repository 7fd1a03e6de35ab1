import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Log } from './log';

/**
 * Errors nobody caught reach the log like every other line, so the framework's own report cannot
 * carry a token or a header map past the redaction.
 */
@Injectable()
export class LogErrorHandler implements ErrorHandler {
  private readonly log = inject(Log);

  handleError(error: unknown): void {
    this.log.error('Unexpected error:', error);
  }
}
