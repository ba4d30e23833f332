/*
 * Mounts the login and registration screens over a fresh Redux store, a fake fetch and a fake
 * socket, and checks which requests go out, which alert appears and what the session holds
 * afterwards. A test registers its reply on `backend`, mounts a screen with `show`, types and
 * presses through testIDs, then waits for the alert or the store to change. `backend`, the native
 * mocks and the alerts are shared by the whole module, so they are reset before each test. The
 * property test at the end repeats part of that reset itself, because it mounts a screen many
 * times within one test.
 */
import { mockNative } from '@/navigation/testing/nativeModules';
import React from 'react';
import fc from 'fast-check';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createAppStore } from '@/core/store';
import { AlertHost, resetAlerts } from '@/platform/alert';
import { createFakeFetch, FakeSocket } from '@/navigation/testing/fakes';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer to outer variables only
 * when their names start with `mock`. The socket is read inside `io`, when a connection is opened;
 * reading it in the factory body could happen before this constant is initialised.
 */
const mockSocket = new FakeSocket();
jest.mock('socket.io-client', () => ({ io: () => mockSocket }));

const backend = createFakeFetch();
const LOGIN = 'POST /api/auth/login';
const REGISTER = 'POST /api/auth/register';
const USER = { id: 'u1', _id: 'u1', name: 'Asha' };

beforeAll(() => {
  global.fetch = backend.fetch as unknown as typeof fetch;
});

// The tests compare exact call counts and read `backend.calls[0]`, so requests or alerts left over
// from an earlier test would break them.
beforeEach(() => {
  backend.reset();
  mockNative.reset();
  resetAlerts();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Each call builds its own store, so a sign-in in one test cannot leak into the next. `AlertHost`
 * is mounted beside the screen because `alertShown` reads alerts from the rendered tree. The store
 * and the navigation mock are returned for assertions.
 */
function show(Screen: typeof LoginScreen | typeof RegisterScreen) {
  const store = createAppStore();
  const navigation = { navigate: jest.fn() };
  render(
    <Provider store={store}>
      <Screen navigation={navigation as never} route={{ key: 'k', name: 'Login' } as never} />
      <AlertHost />
    </Provider>,
  );
  return { store, navigation };
}

/**
 * `getByTestId` throws while no alert is up, and that is what makes the surrounding `waitFor` try
 * again. The message is only queried, so an alert without one yields undefined instead of
 * throwing.
 */
function alertShown() {
  return { title: screen.getByTestId('alert-title').props.children, message: screen.queryByTestId('alert-message')?.props.children };
}

/**
 * Keeps a reply pending until the test calls `release`, so the state during a request can be
 * observed. The Promise executor runs synchronously, so `release` is already assigned when the
 * function returns, which is what the `!` tells the compiler.
 */
function deferredReply() {
  let release!: (reply: { status?: number; body?: unknown }) => void;
  const reply = new Promise<{ status?: number; body?: unknown }>((resolve) => (release = resolve));
  return { reply, release };
}

describe('LoginScreen', () => {
  const fill = (identifier: string, password: string) => {
    fireEvent.changeText(screen.getByTestId('login-identifier'), identifier);
    fireEvent.changeText(screen.getByTestId('login-password'), password);
  };

  it.each([
    ['both fields empty', '', ''],
    ['the identifier empty', '', 'Secret#123'],
    ['the password empty', '9876543210', ''],
  ])('with %s alerts and sends nothing', async (_label, identifier, password) => {
    show(LoginScreen);
    fill(identifier, password);
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(alertShown()).toEqual({ title: 'Error', message: 'Identifier and password are required' }));
    // Checked only after the alert is up: by then the press has been handled, so an empty list
    // means that validation stopped the request, not that it was still to come.
    expect(backend.calls).toHaveLength(0);
  });

  it('sends the fields exactly as typed, once however often it is tapped, and signs in', async () => {
    const pending = deferredReply();
    backend.on(LOGIN, () => pending.reply);
    const { store } = show(LoginScreen);
    fill('  asha@example.in ', ' pass word ');
    // Two presses follow each other without waiting for the disabled state, and a third comes once
    // the button is seen disabled. The reply is still held back throughout, so all three fall
    // within one sign-in and must add up to one request.
    fireEvent.press(screen.getByTestId('login-submit'));
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(screen.getByTestId('login-submit')).toBeDisabled());
    fireEvent.press(screen.getByTestId('login-submit'));
    // `act` flushes the state updates that the released reply sets off before the assertions go
    // on.
    await act(async () => pending.release({ body: { success: true, token: 't1', user: USER } }));
    expect(backend.callsTo(LOGIN)).toHaveLength(1);
    // The outer blanks of both fields must survive; trimming either one would fail here.
    expect(backend.calls[0].body).toEqual({ identifier: '  asha@example.in ', password: ' pass word ' });
    await waitFor(() => expect(store.getState().auth).toMatchObject({ isAuthenticated: true, token: 't1', user: USER }));
    expect(screen.getByTestId('login-submit')).toBeEnabled();
  });

  // The rows differ in what the answer offers as a text: a message, an object without one, and no
  // body at all. The last two must end in the same fallback.
  it.each([
    ['the backend message', { status: 401, body: { success: false, message: 'Invalid credentials' } }, 'Invalid credentials'],
    ['"Login failed" without one', { status: 500, body: {} }, 'Login failed'],
    ['"Login failed" for an unreadable answer', { status: 502, body: undefined }, 'Login failed'],
  ])('a refused sign-in shows %s and keeps the form', async (_label, reply, message) => {
    backend.on(LOGIN, () => reply);
    const { store } = show(LoginScreen);
    fill('9876543210', 'wrong');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(alertShown()).toEqual({ title: 'Error', message }));
    expect(store.getState().auth.isAuthenticated).toBe(false);
    expect(screen.getByTestId('login-identifier').props.value).toBe('9876543210');
  });

  it('a network failure shows "Login failed"', async () => {
    // Rejects the next fetch only, as fetch itself does with a TypeError when the network fails.
    // The sign-in must therefore be the first request made after this line.
    backend.fetch.mockRejectedValueOnce(new TypeError('Network request failed'));
    show(LoginScreen);
    fill('9876543210', 'x');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(alertShown()).toEqual({ title: 'Error', message: 'Login failed' }));
  });

  it('switching to Email keeps the identifier and changes its placeholder and keyboard', () => {
    show(LoginScreen);
    fireEvent.changeText(screen.getByTestId('login-identifier'), 'asha');
    fireEvent.press(screen.getByTestId('login-kind-email'));
    const field = screen.getByTestId('login-identifier');
    expect(field.props.value).toBe('asha');
    expect(field.props.placeholder).toBe('Enter your email');
    expect(field.props.keyboardType).toBe('email-address');
    expect(field.props.autoCapitalize).toBe('none');
  });

  // The Phone row presses no tab, so it also pins Phone as the initial choice.
  it.each([
    ['Phone', 'Email', 'Enter your phone number'],
    ['Email', 'Phone', 'Enter your email'],
  ])('with %s chosen: its tab of the "Sign in with" list is selected and the identifier field is named by what it shows', (chosen, other, name) => {
    show(LoginScreen);
    if (chosen === 'Email') fireEvent.press(screen.getByRole('tab', { name: 'Email' }));
    expect(screen.getByLabelText('Sign in with').props.accessibilityRole).toBe('tablist');
    expect(screen.getByRole('tab', { name: chosen })).toBeSelected();
    expect(screen.getByRole('tab', { name: other })).not.toBeSelected();
    // `toBe` compares identity: the label and the testID must lead to the same element, not merely
    // to similar ones.
    expect(screen.getByLabelText(name)).toBe(screen.getByTestId('login-identifier'));
    expect(screen.getByLabelText('Enter your password')).toBe(screen.getByTestId('login-password'));
    expect(screen.getByRole('header', { name: 'Welcome Back' })).toBeTruthy();
  });

  it('the eye button shows and hides the password; the links lead to reset and registration', () => {
    const { navigation } = show(LoginScreen);
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login-password-toggle'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('login-forgot'));
    fireEvent.press(screen.getByTestId('login-register-link'));
    expect(navigation.navigate.mock.calls).toEqual([['ResetPassword'], ['Register']]);
  });
});

describe('RegisterScreen', () => {
  // The keys double as testID suffixes (`register-name`, `register-phone`), so renaming one breaks
  // the lookup in `fill`.
  const VALID = { name: 'Asha', phone: '9876543210', email: 'asha@example.in', password: 'Abcdefgh1!', address: 'MG Road' };
  // Types all five fields, with the given values laid over the valid ones. An empty string counts
  // as given: `{ name: '' }` clears the name and leaves the other four valid.
  const fill = (form: Partial<typeof VALID>) => {
    for (const [field, value] of Object.entries({ ...VALID, ...form })) {
      fireEvent.changeText(screen.getByTestId(`register-${field}`), value);
    }
  };

  // The first row breaks two rules at once and expects the required-fields text, which fixes the
  // order: presence is checked before password strength. `Abcdefg1!` has 7 letters, a digit and a
  // symbol, 9 characters in all, one short of the limit.
  it.each([
    ['an empty name with a weak password', { name: '', password: 'weak' }, 'Error', 'Name, phone, email, password and address are required'],
    ['an address of blanks', { address: '   ' }, 'Error', 'Name, phone, email, password and address are required'],
    ['a blank inside the email', { email: 'as ha@example.in' }, 'Error', 'Please enter a valid email address'],
    ['9 characters of password', { password: 'Abcdefg1!' }, 'Weak Password', 'Use at least 10 characters with uppercase, lowercase, number, and special character.'],
  ])('with %s alerts and sends nothing', async (_label, form: Partial<typeof VALID>, title, message) => {
    show(RegisterScreen);
    fill(form);
    fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(alertShown()).toEqual({ title, message }));
    expect(backend.calls).toHaveLength(0);
    // `??` keeps the empty name of the first row as the expected value; `||` would replace it with
    // 'Asha'.
    expect(screen.getByTestId('register-name').props.value).toBe(form.name ?? VALID.name);
  });

  it.each([
    ['the backend message', 'Welcome aboard', 'Welcome aboard'],
    ['the fallback text', undefined, 'Account created. Verify your email from Settings to enable secure password recovery.'],
  ])('sends the cleaned form once, signs in, then confirms with %s', async (_label, backendMessage, shown) => {
    const pending = deferredReply();
    backend.on(REGISTER, () => pending.reply);
    const { store } = show(RegisterScreen);
    // The password has 9 visible characters and no symbol, so it passes only if its two outer
    // blanks count, both towards the length (11) and as special characters. It must also be sent
    // with them, while name, email and address are trimmed and the email is lower-cased.
    fill({ name: ' Asha ', email: '  Asha@Example.IN ', password: ' Abcdefgh1 ', address: ' MG Road\n' });
    fireEvent.press(screen.getByTestId('register-submit'));
    fireEvent.press(screen.getByTestId('register-submit'));
    // In the fallback row the `message` key is left out of the body altogether, not sent as
    // undefined.
    await act(async () =>
      pending.release({ status: 201, body: { success: true, token: 't9', user: USER, ...(backendMessage ? { message: backendMessage } : {}) } }),
    );
    await waitFor(() => expect(alertShown()).toEqual({ title: 'Registration Complete', message: shown }));
    expect(backend.callsTo(REGISTER)).toHaveLength(1);
    expect(backend.calls[0].body).toEqual({
      name: 'Asha',
      phone: '9876543210',
      email: 'asha@example.in',
      password: ' Abcdefgh1 ',
      address: 'MG Road',
    });
    expect(store.getState().auth).toMatchObject({ isAuthenticated: true, token: 't9' });
    // The token must reach the secure storage as well as the store.
    expect(mockNative.secure.get('auth_token')).toBe('t9');
  });

  it('the eye button shows and hides the password; the link leads to the login screen', () => {
    const { navigation } = show(RegisterScreen);
    // A function, so that each expectation looks the field up again after a re-render.
    const field = () => screen.getByTestId('register-password');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('register-password-toggle'));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('register-password-toggle'));
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('register-login-link'));
    expect(navigation.navigate.mock.calls).toEqual([['Login']]);
  });

  it.each([
    ['the backend message', { status: 409, body: { success: false, message: 'Phone already registered' } }, 'Phone already registered'],
    ['"Registration failed" without one', { status: 500, body: { success: false } }, 'Registration failed'],
  ])('a refused registration shows %s', async (_label, reply, message) => {
    backend.on(REGISTER, () => reply);
    const { store } = show(RegisterScreen);
    // Every field is valid, so the alert can only come from the backend's refusal.
    fill({});
    fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(alertShown()).toEqual({ title: 'Error', message }));
    expect(store.getState().auth.isAuthenticated).toBe(false);
    expect(screen.getByTestId('register-submit')).toBeEnabled();
  });
});

describe('account screens given any answer', () => {
  // Half of the alternatives are arbitrary JSON, the other half resemble a real answer. With
  // `requiredKeys` empty any key may be missing, so `{ success: true }` without token or user can
  // occur, as can a token that is a number or an object.
  const answer = fc.record({
    status: fc.constantFrom(200, 201, 400, 401, 409, 500),
    body: fc.oneof(
      fc.jsonValue(),
      fc.record({ success: fc.boolean(), token: fc.jsonValue(), user: fc.jsonValue(), message: fc.jsonValue() }, { requiredKeys: [] }),
    ),
  });

  it.each([
    ['LoginScreen', LoginScreen, LOGIN, 'login-submit', () => {
      fireEvent.changeText(screen.getByTestId('login-identifier'), '9876543210');
      fireEvent.changeText(screen.getByTestId('login-password'), 'Secret#123');
    }],
    ['RegisterScreen', RegisterScreen, REGISTER, 'register-submit', () => {
      for (const [field, value] of Object.entries({ name: 'Asha', phone: '98765', email: 'a@b.in', password: 'Abcdefgh1!', address: 'MG Road' })) {
        fireEvent.changeText(screen.getByTestId(`register-${field}`), value);
      }
    }],
  ] as const)('%s frees its button and either signs in or alerts with a text', async (_name, Screen, route, submit, fillForm) => {
    // 25 generated answers per screen; when one fails, fast-check shrinks it to a simpler
    // counterexample.
    await fc.assert(
      fc.asyncProperty(answer, async (reply) => {
        // `beforeEach` runs once per test, not once per generated answer, so each run clears the
        // calls and alerts of the one before.
        backend.reset();
        resetAlerts();
        backend.on(route, () => reply);
        const { store } = show(Screen);
        fillForm();
        fireEvent.press(screen.getByTestId(submit));
        await waitFor(() => expect(screen.getByTestId(submit)).toBeEnabled());
        await waitFor(() => expect(store.getState().auth.isAuthenticated || screen.queryByTestId('alert-title') !== null).toBe(true));
        const message = screen.queryByTestId('alert-message')?.props.children;
        // A backend `message` may be any JSON value here, and an object used as a text child would
        // make React throw.
        if (message !== undefined) expect(typeof message).toBe('string');
        // Automatic cleanup comes only after the whole test; without this the trees of earlier
        // runs would stay mounted beside the current one.
        screen.unmount();
      }),
      { numRuns: 25 },
    );
  });
});
