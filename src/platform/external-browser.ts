import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** Opens a web address outside the app (the store page, an announcement's link). */
export abstract class ExternalBrowser {
  abstract open(url: string): Promise<void>;
}

@Injectable()
export class CapacitorExternalBrowser extends ExternalBrowser {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}
