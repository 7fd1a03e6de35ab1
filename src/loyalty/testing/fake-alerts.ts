import { AlertController } from '@ionic/angular/alert-controller';

type AlertOptions = NonNullable<Parameters<AlertController['create']>[0]>;
type AlertButton = Exclude<NonNullable<AlertOptions['buttons']>[number], string>;

/** An alert dialog as the fake shows it: its options, and a way to tap one of its buttons. */
export interface ShownAlert {
  options: AlertOptions;
  /** Taps the button with this text, handing the handler the entered values. */
  tap(text: string, values?: unknown): void;
}

/** Records every alert dialog instead of drawing it, so tests can read and answer it. */
export class FakeAlerts {
  readonly shown: ShownAlert[] = [];

  async create(options: AlertOptions) {
    const shown: ShownAlert = {
      options,
      tap: (text, values) => {
        const button = (options.buttons ?? []).find(
          (each: string | AlertButton): each is AlertButton =>
            typeof each !== 'string' && each.text === text,
        );
        if (!button) throw new Error(`No button "${text}" in the dialog`);
        void button.handler?.(values);
      },
    };
    return {
      present: async () => {
        this.shown.push(shown);
      },
      onDidDismiss: () => new Promise<void>(() => undefined),
    };
  }

  last(): ShownAlert {
    const shown = this.shown.at(-1);
    if (!shown) throw new Error('No dialog was shown');
    return shown;
  }
}
