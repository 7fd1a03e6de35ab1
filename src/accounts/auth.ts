import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { shownMode } from './account-forms';
import { ForgotPassword } from './forgot-password';
import { Login } from './login';
import { Register } from './register';
import { ResetPassword } from './reset-password';

/** The one route of the account forms; `mode` picks the form, `token` feeds the new-password form. */
@Component({
  selector: 'app-auth',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, Login, Register, ForgotPassword, ResetPassword],
  templateUrl: './auth.html',
  styleUrl: './auth.scss',
})
export class Auth {
  protected readonly showMode = signal<string>('login');
  protected readonly resetToken = signal('');

  constructor() {
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((query) => {
        // Nothing is said on arrival: the focus on the form's heading tells where the customer is.
        this.showMode.set(shownMode(query.get('mode')));
        // A link opened earlier keeps its token when later navigation leaves the key out.
        const token = query.get('token');
        if (token) this.resetToken.set(token);
      });
  }
}
