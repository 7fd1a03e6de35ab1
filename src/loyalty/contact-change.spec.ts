/*
 * Checks that a contact edit becomes a request holding the lookup keys and just the fields that
 * differ, or null when none do.
 */
import { ContactForm, contactChangeRequest } from './contact-change';

const user = { fname: 'Dana', lname: 'Reyes', email: 'dana@example.test', phone: '2125550123' };
/**
 * Expected in every request with the old values, even where the e-mail or phone itself is being
 * changed, since they identify the existing customer.
 */
const lookup = { lookupEmail: 'dana@example.test', lookupPhone: '2125550123' };
const unchanged: ContactForm = {
  firstName: 'Dana',
  lastName: 'Reyes',
  email: 'dana@example.test',
  phone: '2125550123',
};

describe('contactChangeRequest', () => {
  it.each<[string, Partial<ContactForm>, object | null]>([
    ['nothing changed', {}, null],
    ['only the phone', { phone: '2125550199' }, { ...lookup, phone: '2125550199' }],
    [
      'a trailing blank on the first name',
      { firstName: 'Dana ' },
      { ...lookup, firstName: 'Dana ' },
    ],
    [
      'another letter case in the e-mail',
      { email: 'Dana@example.test' },
      { ...lookup, email: 'Dana@example.test' },
    ],
    ['an emptied last name', { lastName: '' }, { ...lookup, lastName: '' }],
    [
      'every field',
      { firstName: 'D', lastName: 'R', email: 'd@example.test', phone: '1' },
      { ...lookup, firstName: 'D', lastName: 'R', email: 'd@example.test', phone: '1' },
    ],
  ])('%s', (_case, entered, expected) => {
    // Each case overrides only the fields it names, so the rest equal the record and must be
    // absent from the result.
    expect(contactChangeRequest(user, { ...unchanged, ...entered })).toEqual(expected);
  });
});
