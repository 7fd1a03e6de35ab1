/** A contact field of the checkout, in the user record's own name. */
export type ContactField = 'fname' | 'lname' | 'email' | 'phone' | 'dob';

export interface ContactFieldView {
  field: ContactField;
  label: string;
  placeholder: string;
  type: 'text' | 'email' | 'tel' | 'date';
  inputmode?: 'email' | 'tel';
  autocomplete: string;
  /** Marked invalid, with its message, while empty. */
  required: boolean;
}

/** The names, side by side. */
export const NAME_FIELDS: readonly ContactFieldView[] = [
  {
    field: 'fname',
    label: 'First name',
    placeholder: 'First name*',
    type: 'text',
    autocomplete: 'given-name',
    required: true,
  },
  {
    field: 'lname',
    label: 'Last name',
    placeholder: 'Last name*',
    type: 'text',
    autocomplete: 'family-name',
    required: true,
  },
];

/** The rest, one per line. */
export const OTHER_CONTACT_FIELDS: readonly ContactFieldView[] = [
  {
    field: 'email',
    label: 'Email',
    placeholder: 'Email',
    type: 'email',
    inputmode: 'email',
    autocomplete: 'email',
    required: false,
  },
  {
    field: 'phone',
    label: 'Phone Number',
    placeholder: 'Phone Number*',
    type: 'tel',
    inputmode: 'tel',
    autocomplete: 'tel',
    required: true,
  },
  {
    field: 'dob',
    label: 'Date of birth',
    placeholder: 'Date of birth*',
    type: 'date',
    autocomplete: 'bday',
    required: true,
  },
];
