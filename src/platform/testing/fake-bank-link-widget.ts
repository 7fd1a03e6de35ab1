import { BankLinkEvent, BankLinkLaunch, BankLinkWidget } from '../bank-link-widget';

export class FakeBankLinkWidget extends BankLinkWidget {
  readonly launches: BankLinkLaunch[] = [];

  async launch(options: BankLinkLaunch): Promise<void> {
    this.launches.push(options);
  }

  /** Reports an event to the widget opened last, as the real one would. */
  emit(event: BankLinkEvent): void {
    const open = this.launches.at(-1);
    if (!open) throw new Error('FakeBankLinkWidget: no widget is open');
    open.onEvent(event);
  }
}
