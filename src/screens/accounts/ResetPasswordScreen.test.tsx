/*
 * Drives the password reset screen from the outside: each test renders it with a new store and an
 * alert host, types and presses by test ID, then checks the alerts, the step title and the
 * requests recorded by a fake fetch. The helpers build on each other, with reaching step 3 going
 * through step 2, and both dismiss the alert on the way so that a later check cannot match an old
 * one. The fake backend and the alerts are shared by the whole file, so they are reset before each
 * test.
 */
import { mockNative } from '@/navigation/testing/nativeModules';
import React from 'react';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createAppStore } from '@/core/store';
import { AlertHost, resetAlerts } from '@/platform/alert';
import { createFakeFetch, FakeSocket } from '@/navigation/testing/fakes';
import { RESET_PASSWORD_RULE, ResetPasswordScreen } from './ResetPasswordScreen';

/**
 * The mock prefix matters: Jest moves jest.mock calls above the imports, and its Babel plugin lets
 * their factories refer only to outside variables with names that start this way.
 */
const mockSocket = new FakeSocket();
// The socket is read when io() is called, not when the factory runs. By the time the screen
// renders, the constant above has its value.
jest.mock('socket.io-client', () => ({ io: () => mockSocket }));

/**
 * One backend serves the whole file. Tests that expect no calls at all depend on the reset in
 * beforeEach.
 */
const backend = createFakeFetch();
/**
 * Method and path together form the key, used both to register an answer and to look up the
 * recorded calls.
 */
const REQUEST = 'POST /api/auth/password-reset/request';
const VERIFY = 'POST /api/auth/password-reset/verify';
const COMPLETE = 'POST /api/auth/password-reset/complete';
/**
 * Twelve characters with an uppercase letter, lowercase letters, digits and a special character,
 * so it meets the rule of at least ten.
 */
const STRONG = 'Newpass#2026';

beforeAll(() => {
  global.fetch = backend.fetch as unknown as typeof fetch;
});

beforeEach(() => {
  // Fake timers throughout: the resend lock is a one-second timer, and a real one would outlive a test.
  jest.useFakeTimers();
  // Registered answers, recorded calls and open alerts live outside the rendered tree, so a new
  // render alone would not clear them.
  backend.reset();
  mockNative.reset();
  resetAlerts();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Puts the real console.error back after the spy set up in beforeEach.
afterEach(() => jest.restoreAllMocks());

/**
 * The alert host has to be in the same tree, because the tests find alerts by test ID on the
 * rendered screen. The navigation stub offers popTo alone, the one navigation call the screen
 * makes, and is returned so that a test can inspect it.
 */
function show() {
  const navigation = { popTo: jest.fn() };
  render(
    <Provider store={createAppStore()}>
      <ResetPasswordScreen navigation={navigation as never} route={{ key: 'k', name: 'ResetPassword' } as never} />
      <AlertHost />
    </Provider>,
  );
  return { navigation };
}

/**
 * Throws while no alert is open, which is what makes waitFor try again in expectAlert. The message
 * is queried instead, so an alert without one gives undefined rather than a misleading failure.
 */
const alertShown = () => ({
  title: screen.getByTestId('alert-title').props.children,
  message: screen.queryByTestId('alert-message')?.props.children,
});

const stepTitle = () => screen.getByTestId('reset-step-title').props.children;

/**
 * Title and message are compared as one object, so a failure prints both, and a right title with a
 * wrong text does not pass.
 */
async function expectAlert(title: string, message: string) {
  await waitFor(() => expect(alertShown()).toEqual({ title, message }));
}

/**
 * Waits until the alert is really gone. Otherwise the next expectAlert could be looking at the
 * previous alert.
 */
async function dismiss() {
  fireEvent.press(screen.getByTestId('alert-button-OK'));
  await waitFor(() => expect(screen.queryByTestId('alert-title')).toBeNull());
}

/**
 * Registers a good answer for all three requests. A test that needs one of them to fail registers
 * that route again afterwards, and the later answer is the one served.
 */
function serveHappyPath() {
  backend.on(REQUEST, () => ({ body: { success: true, message: 'If the account is eligible, a code is on its way.' } }));
  backend.on(VERIFY, () => ({ body: { success: true, message: 'Code accepted', resetToken: 'rt-1' } }));
  backend.on(COMPLETE, () => ({ body: { success: true, message: 'All done' } }));
}

/**
 * Leaves the screen in step 2 with no alert open and with one request already recorded, so later
 * tests count calls per route and not in total.
 */
async function reachStep2(email = 'asha@example.in') {
  fireEvent.changeText(screen.getByTestId('reset-email'), email);
  fireEvent.press(screen.getByTestId('reset-send-code'));
  await waitFor(() => expect(stepTitle()).toBe('Step 2 of 3: Verify Code'));
  await dismiss();
}

/**
 * Goes through the real verify request, so the screen holds the token 'rt-1' from serveHappyPath
 * when it arrives in step 3. serveHappyPath must therefore run first.
 */
async function reachStep3() {
  await reachStep2();
  fireEvent.changeText(screen.getByTestId('reset-code'), '123456');
  fireEvent.press(screen.getByTestId('reset-verify-code'));
  await waitFor(() => expect(stepTitle()).toBe('Step 3 of 3: Set New Password'));
  await dismiss();
}

describe('step 1: sending the code', () => {
  // Each row breaks one part of the address format. The empty call list proves that the check
  // comes before any request, not merely that an error is shown.
  it.each([['empty', ''], ['no at sign', 'asha.example.in'], ['no dot after the at sign', 'asha@example'], ['a blank inside', 'as ha@example.in']])(
    'an email that is %s alerts and sends nothing',
    async (_label, email) => {
      show();
      fireEvent.changeText(screen.getByTestId('reset-email'), email);
      fireEvent.press(screen.getByTestId('reset-send-code'));
      await expectAlert('Error', 'Please enter a valid email address');
      expect(backend.calls).toHaveLength(0);
      expect(stepTitle()).toBe('Step 1 of 3: Send Code');
    },
  );

  it('sends the address trimmed and lower-cased, shows the backend text and names the address in step 2', async () => {
    serveHappyPath();
    show();
    fireEvent.changeText(screen.getByTestId('reset-email'), '  Asha.Rao@Example.IN ');
    fireEvent.press(screen.getByTestId('reset-send-code'));
    await expectAlert('Check Your Email', 'If the account is eligible, a code is on its way.');
    expect(backend.callsTo(REQUEST).map((c) => c.body)).toEqual([{ email: 'asha.rao@example.in' }]);
    // A player who forgot the password has no session, so the request must work without an
    // Authorization header.
    expect(backend.calls[0].headers.Authorization).toBeUndefined();
    expect(screen.getByTestId('reset-step-description').props.children).toBe('Enter the 6-digit code sent to asha.rao@example.in.');
  });

  // The second row answers with an empty body, which leaves the screen no backend message to relay
  // and brings out its own text.
  it.each([
    ['the backend message', { status: 429, body: { success: false, message: 'Too many requests, slow down' } }, 'Too many requests, slow down'],
    ['the fallback for an answer without one', { status: 500, body: {} }, 'Failed to request verification code'],
  ])('a refused request shows %s and stays in step 1 with no countdown', async (_label, reply, message) => {
    backend.on(REQUEST, () => reply);
    show();
    fireEvent.changeText(screen.getByTestId('reset-email'), 'asha@example.in');
    fireEvent.press(screen.getByTestId('reset-send-code'));
    await expectAlert('Error', message);
    expect(stepTitle()).toBe('Step 1 of 3: Send Code');
    // The resend button is drawn only in step 2, so its absence confirms that no countdown is on
    // view after a refusal.
    expect(screen.queryByTestId('reset-resend')).toBeNull();
    expect(screen.getByTestId('reset-email').props.value).toBe('asha@example.in');
  });

  // The neutral text says 'if the account is eligible', so even the screen's own wording does not
  // reveal whether an account exists.
  it('a success without a message shows the neutral text', async () => {
    backend.on(REQUEST, () => ({ body: { success: true } }));
    show();
    fireEvent.changeText(screen.getByTestId('reset-email'), 'asha@example.in');
    fireEvent.press(screen.getByTestId('reset-send-code'));
    await expectAlert('Check Your Email', 'If the account is eligible, a verification code has been sent.');
  });
});

describe('the resend lock', () => {
  // A function rather than a stored element, so each check looks at the button as it is after the
  // latest render.
  const resend = () => screen.getByTestId('reset-resend');
  // Each tick's timer is started by the render that follows the previous tick, so time moves a second at a time.
  const seconds = async (n: number) => {
    for (let i = 0; i < n; i += 1) await act(async () => jest.advanceTimersByTime(1000));
  };

  // The countdown goes from 60 to 59 after one second, to 1 after 58 more, and to 0 after the last
  // one. The button has to stay disabled at 1 and open only at 0.
  it('counts down from 60 one second at a time, then resends to the same address and locks again', async () => {
    serveHappyPath();
    show();
    await reachStep2('  Asha@Example.in');
    expect(screen.getByText('Resend in 60s')).toBeTruthy();
    expect(resend()).toBeDisabled();

    await seconds(1);
    expect(screen.getByText('Resend in 59s')).toBeTruthy();
    await seconds(58);
    expect(screen.getByText('Resend in 1s')).toBeTruthy();
    expect(resend()).toBeDisabled();
    await seconds(1);
    expect(screen.getByText('Resend Code')).toBeTruthy();
    expect(resend()).toBeEnabled();
    // The timer stops at 0 instead of counting below it.
    await seconds(5);
    expect(screen.getByText('Resend Code')).toBeTruthy();

    // A half-typed code is left in the field on purpose: the checks below show that a resend
    // neither clears it nor leaves step 2.
    fireEvent.changeText(screen.getByTestId('reset-code'), '12');
    fireEvent.press(resend());
    await waitFor(() => expect(backend.callsTo(REQUEST)).toHaveLength(2));
    await dismiss();
    expect(backend.callsTo(REQUEST).map((c) => c.body)).toEqual([{ email: 'asha@example.in' }, { email: 'asha@example.in' }]);
    expect(stepTitle()).toBe('Step 2 of 3: Verify Code');
    expect(screen.getByTestId('reset-code').props.value).toBe('12');
    expect(screen.getByText('Resend in 60s')).toBeTruthy();
  });
});

describe('step 2: verifying the code', () => {
  // '12345 ' is six characters long but five once trimmed, so it shows that trimming comes before
  // the length check. The seven-digit row gets past the field's maxLength because fireEvent passes
  // the text straight to the change handler.
  it.each([['five digits', '12345'], ['five digits and a blank', '12345 '], ['letters', '12a456'], ['seven digits', '1234567'], ['nothing', '']])(
    'a code of %s alerts and sends nothing',
    async (_label, code) => {
      serveHappyPath();
      show();
      await reachStep2();
      fireEvent.changeText(screen.getByTestId('reset-code'), code);
      fireEvent.press(screen.getByTestId('reset-verify-code'));
      await expectAlert('Error', 'Please enter the 6-digit verification code');
      // Counts only the verify route, since reaching step 2 has already recorded one request.
      expect(backend.callsTo(VERIFY)).toHaveLength(0);
    },
  );

  it('the code field takes at most six characters on a number pad', async () => {
    serveHappyPath();
    show();
    await reachStep2();
    expect(screen.getByTestId('reset-code').props).toMatchObject({ maxLength: 6, keyboardType: 'number-pad' });
  });

  it('sends the trimmed code with the address and moves to step 3 with the backend text', async () => {
    serveHappyPath();
    show();
    await reachStep2();
    fireEvent.changeText(screen.getByTestId('reset-code'), ' 123456 ');
    fireEvent.press(screen.getByTestId('reset-verify-code'));
    await expectAlert('Verified', 'Code accepted');
    // The blanks around ' 123456 ' are gone, and the code travels under the name otp.
    expect(backend.callsTo(VERIFY).map((c) => c.body)).toEqual([{ email: 'asha@example.in', otp: '123456' }]);
    expect(stepTitle()).toBe('Step 3 of 3: Set New Password');
  });

  // The last row is an accepted answer that lacks the token. The screen has to treat it as a
  // failure, because step 3 has nothing to send without one.
  it.each([
    ['a wrong code: the backend message', { status: 400, body: { success: false, message: 'Invalid code' } }, 'Invalid code'],
    ['a locked code: the backend message', { status: 400, body: { message: 'Too many wrong attempts. Please request a new code' } }, 'Too many wrong attempts. Please request a new code'],
    ['no message: the fallback', { status: 500, body: {} }, 'Verification failed'],
    ['a success without a reset token: the fallback', { status: 200, body: { success: true } }, 'Verification failed'],
  ])('%s, staying in step 2 with the code kept', async (_label, reply, message) => {
    serveHappyPath();
    backend.on(VERIFY, () => reply);
    show();
    await reachStep2();
    fireEvent.changeText(screen.getByTestId('reset-code'), '654321');
    fireEvent.press(screen.getByTestId('reset-verify-code'));
    await expectAlert('Error', message);
    expect(stepTitle()).toBe('Step 2 of 3: Verify Code');
    expect(screen.getByTestId('reset-code').props.value).toBe('654321');
  });
});

describe('step 3: the new password', () => {
  // The first row is both weak and mismatched, which fixes the order of the two checks.
  // 'Abcdef#12' has every kind of character but only nine of them; 'Abcdefgh12' has ten but no
  // special character.
  it.each([
    ['a weak password is reported before a mismatch', 'weakpass', 'different', 'Weak Password', RESET_PASSWORD_RULE],
    ['nine characters are too few', 'Abcdef#12', 'Abcdef#12', 'Weak Password', RESET_PASSWORD_RULE],
    ['no special character', 'Abcdefgh12', 'Abcdefgh12', 'Weak Password', RESET_PASSWORD_RULE],
    ['a strong password that differs from its confirmation', STRONG, `${STRONG}x`, 'Error', 'Passwords do not match'],
  ])('%s', async (_label, password, confirmation, title, message) => {
    serveHappyPath();
    show();
    await reachStep3();
    fireEvent.changeText(screen.getByTestId('reset-new-password'), password);
    fireEvent.changeText(screen.getByTestId('reset-confirm-password'), confirmation);
    fireEvent.press(screen.getByTestId('reset-submit'));
    await expectAlert(title, message);
    expect(backend.callsTo(COMPLETE)).toHaveLength(0);
    expect(screen.getByTestId('reset-new-password').props.value).toBe(password);
  });

  // Success has two stages: the fields are emptied as soon as the backend accepts, but the login
  // screen is reached only when OK is pressed.
  it('sends the reset token with the new password, clears the fields, and OK leads to the login screen', async () => {
    serveHappyPath();
    const { navigation } = show();
    await reachStep3();
    fireEvent.changeText(screen.getByTestId('reset-new-password'), STRONG);
    fireEvent.changeText(screen.getByTestId('reset-confirm-password'), STRONG);
    fireEvent.press(screen.getByTestId('reset-submit'));
    await expectAlert('Success', 'All done');
    expect(backend.callsTo(COMPLETE).map((c) => c.body)).toEqual([{ resetToken: 'rt-1', newPassword: STRONG }]);
    // The field can still be found, so the screen is still in step 3 behind the alert, with its
    // value cleared.
    expect(screen.getByTestId('reset-new-password').props.value).toBe('');
    expect(navigation.popTo).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    expect(navigation.popTo).toHaveBeenCalledWith('Login');
  });

  // Both rows fail after the passwords were typed. Keeping them lets the player press the button
  // again without retyping.
  it.each([
    ['an expired token: the backend message', { status: 400, body: { message: 'The reset link has expired. Please start again' } }, 'The reset link has expired. Please start again'],
    ['no answer: the fallback', { status: 502, body: undefined }, 'Failed to reset password'],
  ])('%s, keeping the typed passwords', async (_label, reply, message) => {
    serveHappyPath();
    backend.on(COMPLETE, () => reply);
    show();
    await reachStep3();
    fireEvent.changeText(screen.getByTestId('reset-new-password'), STRONG);
    fireEvent.changeText(screen.getByTestId('reset-confirm-password'), STRONG);
    fireEvent.press(screen.getByTestId('reset-submit'));
    await expectAlert('Error', message);
    expect(stepTitle()).toBe('Step 3 of 3: Set New Password');
    expect(screen.getByTestId('reset-confirm-password').props.value).toBe(STRONG);
  });

  // Each password field keeps its own shown state, so revealing one must leave the other hidden.
  it('each password field has its own eye toggle', async () => {
    serveHappyPath();
    show();
    await reachStep3();
    fireEvent.press(screen.getByTestId('reset-new-password-toggle'));
    expect(screen.getByTestId('reset-new-password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('reset-confirm-password').props.secureTextEntry).toBe(true);
  });
});

// The stub does not leave the screen, so the same render can go on from step 1 to step 2 and press
// the link again there.
it('"Back to Login" leads to the login screen from any step', async () => {
  serveHappyPath();
  const { navigation } = show();
  fireEvent.press(screen.getByTestId('reset-back-to-login'));
  await reachStep2();
  fireEvent.press(screen.getByTestId('reset-back-to-login'));
  expect(navigation.popTo.mock.calls).toEqual([['Login'], ['Login']]);
});
