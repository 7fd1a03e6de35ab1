import { Injectable, signal } from '@angular/core';
import { TipChoice } from './checkout-totals';
import { customTipCents } from './custom-tip';

export interface TipOption {
  label: string;
  percent: number;
}

export const TIP_PERCENT_OPTIONS: readonly TipOption[] = [
  { label: '10%', percent: 10 },
  { label: '15%', percent: 15 },
  { label: '20%', percent: 20 },
];

/** The tip the customer picked at checkout: none, a share of the total, or an amount typed in. */
@Injectable()
export class TipChoiceState {
  private readonly percent = signal<number | null>(null);
  private readonly custom = signal(false);
  private readonly customInput = signal('');
  private readonly customCents = signal(0);

  readonly selectedTipPercent = this.percent.asReadonly();
  readonly isCustomTip = this.custom.asReadonly();
  readonly customTipAmountInput = this.customInput.asReadonly();

  /** A second press on the chosen share takes the tip away. */
  selectTipPercent(percent: number): void {
    if (this.percent() === percent) {
      this.percent.set(null);
      return;
    }
    this.custom.set(false);
    this.percent.set(percent);
    this.customInput.set('');
    this.customCents.set(0);
  }

  enableCustomTipPercent(): void {
    this.custom.set(true);
    this.percent.set(null);
    this.customInput.set('');
    this.customCents.set(0);
  }

  /** No tip at all, as at the start. */
  clear(): void {
    this.custom.set(false);
    this.percent.set(null);
    this.customInput.set('');
    this.customCents.set(0);
  }

  /** Text that is no amount keeps the last amount that was one. */
  onCustomTipAmountChange(value: string): void {
    this.customInput.set(value);
    const cents = customTipCents(value);
    if (cents !== null) this.customCents.set(cents);
  }

  choice(): TipChoice {
    if (this.custom()) return { kind: 'custom', cents: this.customCents() };
    const percent = this.percent();
    return percent === null ? { kind: 'none' } : { kind: 'percent', percent };
  }
}
