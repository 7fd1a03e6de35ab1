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
    // As the toolkit's dialog: a tapped button runs its handler, then the dialog closes with the
    // button's role, unless the handler answered false.
    let closed: (detail: { role?: string }) => void = () => undefined;
    const dismissed = new Promise<{ role?: string }>((resolve) => (closed = resolve));
    const shown: ShownAlert = {
      options,
      tap: (text, values) => {
        const button = (options.buttons ?? []).find(
          (each: string | AlertButton): each is AlertButton =>
            typeof each !== 'string' && each.text === text,
        );
        if (!button) throw new Error(`No button "${text}" in the dialog`);
        const kept = button.handler?.(values) === false;
        if (!kept) closed({ role: button.role });
      },
    };
    return {
      present: async () => {
        this.shown.push(shown);
      },
      onDidDismiss: () => dismissed,
    };
  }

  last(): ShownAlert {
    const shown = this.shown.at(-1);
    if (!shown) throw new Error('No dialog was shown');
    return shown;
  }
}
