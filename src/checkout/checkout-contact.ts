/*
 * Draws the contact inputs from two lists of field descriptions through one shared template, so a
 * name and an email get the same label, input and error markup. The values are not kept here: an
 * input shows what CheckoutState's contact signal holds, and its input event writes the typed text
 * back there, which redraws the field. The component's own state is the set of fields touched so
 * far, which decides whether an empty required field is marked.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { CheckoutState } from './checkout-state';
import {
  ContactField,
  ContactFieldView,
  NAME_FIELDS,
  OTHER_CONTACT_FIELDS,
} from './contact-fields';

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
      <!-- The label stays in view once the field is filled, when the placeholder has gone. -->
      <ng-template #contactField let-view>
        @let missing = isMissing(view);
        <label class="field">
          <span>{{ view.label }}</span>
          <input
            [type]="view.type"
            [attr.inputmode]="view.inputmode ?? null"
            [placeholder]="view.placeholder"
            [attr.autocomplete]="view.autocomplete"
            [required]="view.required"
            [attr.aria-invalid]="missing || null"
            [attr.aria-describedby]="missing ? 'contact-' + view.field + '-error' : null"
            [value]="contactValue(view.field)"
            (input)="editContact(view.field, $any($event.target).value)"
          />
        </label>
        @if (missing) {
          <p class="field-error" [id]="'contact-' + view.field + '-error'">
            {{ view.label }} is required.
          </p>
        }
      </ng-template>
    </section>
  `,
  styleUrl: './checkout-part.scss',
})
export class CheckoutContact {
  private readonly state = inject(CheckoutState);
  protected readonly nameFields = NAME_FIELDS;
  protected readonly otherContactFields = OTHER_CONTACT_FIELDS;

  /** Fields the customer has changed: one emptied is marked, one left as it came is not. */
  private readonly edited = signal<ReadonlySet<ContactField>>(new Set());

  /**
   * The text is trimmed first, so a required name of two spaces counts as missing. Fields are not
   * taken out of the edited set again, so clearing a field marks it and typing into it once more
   * removes the mark.
   */
  protected isMissing(view: ContactFieldView): boolean {
    return (
      view.required && this.edited().has(view.field) && this.contactValue(view.field).trim() === ''
    );
  }

  protected contactValue(field: ContactField): string {
    return this.state.contact()[field];
  }

  protected editContact(field: ContactField, value: string): void {
    // A signal compares by reference, so the set is copied; adding to the old one and returning it
    // would notify nobody.
    this.edited.update((edited) => new Set(edited).add(field));
    this.state.editContact(field, value);
  }
}
