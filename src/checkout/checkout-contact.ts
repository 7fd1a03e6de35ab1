import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { CheckoutState } from './checkout-state';
import { ContactField, NAME_FIELDS, OTHER_CONTACT_FIELDS } from './contact-fields';

/** The checkout's contact fields, filled from the customer's record; each edit goes to the state. */
@Component({
  selector: 'app-checkout-contact',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
  template: `
    <section aria-labelledby="contact-heading">
      <h2 id="contact-heading">Contact Information</h2>
      <div class="pair">
        @for (view of nameFields; track view.field) {
          <ng-container *ngTemplateOutlet="contactField; context: { $implicit: view }" />
        }
      </div>
      @for (view of otherContactFields; track view.field) {
        <ng-container *ngTemplateOutlet="contactField; context: { $implicit: view }" />
      }
      <ng-template #contactField let-view>
        <label class="field">
          <!-- A date field shows no placeholder, so its label stays in sight. -->
          <span [class.visually-hidden]="view.type !== 'date'" class="label">{{ view.label }}</span>
          <input
            [type]="view.type"
            [attr.inputmode]="view.inputmode ?? null"
            [placeholder]="view.placeholder"
            [attr.autocomplete]="view.autocomplete"
            [value]="contactValue(view.field)"
            (input)="editContact(view.field, $any($event.target).value)"
          />
        </label>
      </ng-template>
    </section>
  `,
  styleUrl: './checkout-part.scss',
})
export class CheckoutContact {
  private readonly state = inject(CheckoutState);
  protected readonly nameFields = NAME_FIELDS;
  protected readonly otherContactFields = OTHER_CONTACT_FIELDS;

  protected contactValue(field: ContactField): string {
    return this.state.contact()[field];
  }

  protected editContact(field: ContactField, value: string): void {
    this.state.editContact(field, value);
  }
}
