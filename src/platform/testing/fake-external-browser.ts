/*
 * Keeps the URLs passed to `open` in call order, opening nothing.
 */
import { ExternalBrowser } from '../external-browser';

export class FakeExternalBrowser extends ExternalBrowser {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
