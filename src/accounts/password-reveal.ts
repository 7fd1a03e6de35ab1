import { ChangeDetectionStrategy, Component, inject, input, model } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { AccessibilityService } from '../shared/accessibility-service';

/** The eye beside a password field: shows or hides its characters, and says which it did. */
@Component({
  selector: 'app-password-reveal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  templateUrl: './password-reveal.html',
  styleUrl: './password-reveal.scss',
})
export class PasswordReveal {
  private readonly a11y = inject(AccessibilityService);

  /** The field as announced: "Password", "Confirm Password". */
  readonly field = input.required<string>();
  /** The button's accessible name, such as "Show password". */
  readonly label = input.required<string>();
  /** Whether the field's characters show. */
  readonly shown = model(false);

  constructor() {
    addIcons({ eyeOutline, eyeOffOutline });
  }

  protected toggleVisibility(): void {
    this.shown.update((shown) => !shown);
    this.a11y.announce(`${this.field()} characters now ${this.shown() ? 'visible' : 'hidden'}.`);
  }
}
