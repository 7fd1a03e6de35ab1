/*
 * Shows the signed-in customer's contact details and settings, and lets them edit the details or
 * sign out. The rows are built when the component starts. An edit then runs from the dialog
 * through contactChangeRequest to the account service, and only after that succeeds back into the
 * user record and the rows. The record is the object handed in as input and is changed in place,
 * so whoever else holds it sees the edit too. Every outcome of a save or a sign-out button is also
 * announced for assistive technology.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { callOutline, mailOutline, personOutline } from 'ionicons/icons';
import { contactEditErrorMessage } from '../accounts/account-messages';
import { AccountRequests } from '../accounts/account-requests';
import { SessionStore } from '../backend/session-store';
import { SettingsService } from '../backend/settings-service';
import { UserInfo } from '../backend/user-info';
import { AccessibilityService } from '../shared/accessibility-service';
import { SettingRow, UserInfoRow, userInfoRows } from './account-rows';
import { ContactForm, contactChangeRequest, contactFormOf } from './contact-change';

/** The customer's name, e-mail and phone with their edit dialog, the settings, and signing out. */
@Component({
  selector: 'app-account',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonToggle],
  templateUrl: './account.html',
  styleUrl: './account.scss',
})
export class Account implements OnInit {
  private readonly session = inject(SessionStore);
  private readonly account = inject(AccountRequests);
  private readonly settingsService = inject(SettingsService);
  private readonly announcer = inject(AccessibilityService);
  private readonly alerts = inject(AlertController);

  readonly user = input<UserInfo | null>(null);

  protected readonly userInfo = signal<readonly UserInfoRow[]>([]);
  protected readonly settings = signal<readonly SettingRow[]>([]);
  /** Why the last save did not go through; the dialog is gone by then, so it stays on the card. */
  protected readonly saveError = signal<string | null>(null);
  private darkModeEnabled = false;

  constructor() {
    addIcons({ personOutline, mailOutline, callOutline });
  }

  // Built once: a refreshed user record arriving later does not rebuild the rows.
  ngOnInit(): void {
    // Without a user both lists stay empty, so the settings are missing as well as the contact
    // rows.
    const user = this.user();
    if (!user) return;
    this.userInfo.set(userInfoRows(user));
    this.darkModeEnabled = this.settingsService.getDarkModeEnabled();
    this.settings.set([
      {
        id: 'darkMode',
        label: 'Dark Mode',
        value: this.darkModeEnabled,
        // The arrow function keeps `this` on the component when turn calls the action through the
        // row.
        action: (enabled) => this.toggleDarkMode(enabled),
      },
    ]);
  }

  async editAccount(): Promise<void> {
    const user = this.user();
    if (!user) return;
    const editForm = contactFormOf(user);
    // The input names are the keys of ContactForm because the alert hands its handler one object
    // keyed by input name; renaming one would leave that field undefined in saveProfileChanges.
    // The label is set separately since a placeholder disappears once the field holds a value.
    const field = (
      name: keyof ContactForm,
      type: 'text' | 'email' | 'tel',
      placeholder: string,
    ) => ({
      name,
      type,
      placeholder,
      value: editForm[name],
      attributes: { 'aria-label': placeholder },
    });
    const dialog = await this.alerts.create({
      header: 'Edit Account Details',
      inputs: [
        field('firstName', 'text', 'First name'),
        field('lastName', 'text', 'Last name'),
        field('email', 'email', 'Email'),
        field('phone', 'tel', 'Phone'),
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Save',
          // Returning nothing lets the alert close at once, without waiting for the request. That
          // is why a failure is reported through saveError and not in the dialog.
          handler: (values: ContactForm) => {
            void this.saveProfileChanges(values);
          },
        },
      ],
    });
    await dialog.present();
  }

  async saveProfileChanges(entered: ContactForm): Promise<void> {
    const user = this.user();
    if (!user) return;
    // Null means nothing differs from the record: no request goes out, and the error of an earlier
    // attempt is cleared.
    const request = contactChangeRequest(user, entered);
    if (!request) {
      this.saveError.set(null);
      this.announcer.announce('No changes made');
      return;
    }
    try {
      // The record must stay untouched until this resolves. Its old e-mail and phone are the
      // lookup keys of the request, so after a failure a second attempt still looks the customer
      // up by the old values.
      await this.account.editAiqContact(request);
    } catch (error) {
      this.saveError.set(contactEditErrorMessage(error));
      this.announcer.announce('Failed to update account details');
      return;
    }
    this.saveError.set(null);
    // The shared record shows the change at once; the refresh that follows replaces it anyway.
    Object.assign(user, {
      fname: entered.firstName,
      lname: entered.lastName,
      email: entered.email,
      phone: entered.phone,
    });
    // Changing the record in place does not notify the input signal, so the rows have to be set
    // again to be redrawn.
    this.userInfo.set(userInfoRows(user));
    this.announcer.announce('Account details updated');
  }

  /**
   * Signs out once the dialog has gone: the toolkit keeps the focus inside an open dialog, so the
   * guest card that replaces the dashboard could not take it before.
   */
  async confirmLogout(): Promise<void> {
    const dialog = await this.alerts.create({
      header: 'Confirm Logout',
      message: 'Are you sure you want to log out?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Log Out', role: 'destructive' },
      ],
    });
    await dialog.present();
    // Dismissing by the backdrop gives neither role, so the customer stays signed in and nothing
    // is announced.
    const { role } = await dialog.onDidDismiss();
    if (role === 'cancel') {
      this.announcer.announce('Log out canceled');
    } else if (role === 'destructive') {
      this.session.logout();
      this.announcer.announce('You have been logged out');
    }
  }

  toggleDarkMode(enabled: boolean): void {
    this.darkModeEnabled = enabled;
    this.settingsService.setDarkModeEnabled(enabled);
    this.announcer.announce(`Dark mode has been ${enabled ? 'enabled' : 'disabled'}`);
  }

  /**
   * Switches a setting on screen first, then runs its action. The row is replaced by a copy in a
   * new array, because the signal would not report a change made inside the old one. With the dark
   * mode row and true, the list shows it on, and toggleDarkMode stores and announces it.
   */
  protected turn(row: SettingRow, value: boolean): void {
    this.settings.update((rows) =>
      rows.map((each) => (each.id === row.id ? { ...each, value } : each)),
    );
    row.action(value);
  }
}
