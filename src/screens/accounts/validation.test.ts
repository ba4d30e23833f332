/*
 * Pins the account form rules case by case, calling the plain functions directly with no screen or
 * backend. Each table row names its case, gives the input and states the exact answer. The
 * registration cases run the cleaning first and then the checks, the order validateRegistration
 * expects.
 */
import { cleanRegistrationForm, isStrongPassword, validateEmail, validateLogin, validateRegistration } from './validation';

/**
 * The failure objects are compared whole, so a changed title or wording fails here as well as a
 * changed rule.
 */
const REQUIRED = { title: 'Error', message: 'Name, phone, email, password and address are required' };
const BAD_EMAIL = { title: 'Error', message: 'Please enter a valid email address' };
const WEAK = {
  title: 'Weak Password',
  message: 'Use at least 10 characters with uppercase, lowercase, number, and special character.',
};

describe('sign-in form', () => {
  it.each([
    ['both empty', '', '', true],
    ['identifier empty', '', 'Secret#123', true],
    ['password empty', '9876543210', '', true],
    ['blanks count as filled', '   ', ' ', false],
    ['both filled', '9876543210', 'x', false],
  ])('%s', (_label, identifier, password, fails) => {
    const result = validateLogin({ identifier, password });
    expect(result).toEqual(fails ? { title: 'Error', message: 'Identifier and password are required' } : null);
  });
});

describe('email rule', () => {
  it.each([
    ['a@b.c', true],
    ['first.last@mail.example.in', true],
    ['a@b@c.d', true],
    ['a.b@c.d', true],
    ['@b.c', false],
    ['a@.c', false],
    ['a@b.', false],
    ['a@b', false],
    ['ab.c', false],
    ['a b@c.d', false],
    ['a@b .c', false],
    ['', false],
  ])('%p valid: %p', (email, valid) => {
    expect(validateEmail(email)).toBe(valid);
  });
});

describe('password strength', () => {
  // Most refused rows break one condition alone. "Abcdefg\n1!x" has 11 units and all four classes,
  // so the line break is what refuses it; " Abcdefg1 " reaches 10, and has its special character,
  // through its two outer blanks.
  it.each([
    ['exactly 10 with one of each class', 'Abcdefgh1!', true],
    ['9 characters', 'Abcdefg1!', false],
    ['no digit', 'Abcdefghi!', false],
    ['no uppercase', 'abcdefgh1!', false],
    ['no lowercase', 'ABCDEFGH1!', false],
    ['no special character', 'Abcdefghi1', false],
    ['a blank is a special character', 'Abcdefg 1x', true],
    ['a non-ASCII letter is a special character', 'Abcdefgé1x', true],
    ['a line break is refused', 'Abcdefg\n1!x', false],
    ['surrounding blanks count', ' Abcdefg1 ', true],
  ])('%s', (_label, password, strong) => {
    expect(isStrongPassword(password)).toBe(strong);
  });
});

describe('registration form', () => {
  const valid = { name: 'Asha', phone: '9876543210', email: 'asha@example.in', password: 'Abcdefgh1!', address: 'MG Road' };

  it('cleans the fields: trims, lower-cases the email, keeps the password as typed', () => {
    expect(
      cleanRegistrationForm({ name: ' Asha ', phone: ' 98765 ', email: '  Asha@Example.IN ', password: '  Pass Word1 ', address: '\tHome\n' }),
    ).toEqual({ name: 'Asha', phone: '98765', email: 'asha@example.in', password: '  Pass Word1 ', address: 'Home' });
  });

  // Rows with two faults fix the order of the checks: required fields, then email, then password
  // strength. An address of blanks counts as missing because cleaning has already cut it to an
  // empty string.
  it.each([
    ['a complete, valid form', valid, null],
    ['an address of blanks is missing', { ...valid, address: '   ' }, REQUIRED],
    ['a missing field wins over a weak password', { ...valid, name: '', password: 'weak' }, REQUIRED],
    ['a bad email wins over a weak password', { ...valid, email: 'nope', password: 'weak' }, BAD_EMAIL],
    ['a blank inside the email fails the rule', { ...valid, email: ' as ha@example.in ' }, BAD_EMAIL],
    ['a weak password', { ...valid, password: 'Abcdefg1!' }, WEAK],
  ])('%s', (_label, form, expected) => {
    expect(validateRegistration(cleanRegistrationForm(form))).toEqual(expected);
  });
});
