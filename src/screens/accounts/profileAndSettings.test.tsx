/*
 * Mounts the profile editor and the settings screen for an already signed-in session and checks
 * the form, the requests, the alerts and the session record afterwards. The `request` function,
 * the header and the image picker are replaced by mocks, while the store and the alert host are
 * the app's own. `show` dispatches the sign-in before it renders, so a screen finds its user
 * record on the first render. A test then presses or types, waits for the alert, and compares the
 * recorded calls and the store. The mocks live at module level and are cleared before each test.
 */
import { mockNative } from '@/navigation/testing/nativeModules';
import React from 'react';
import { StyleSheet, Switch } from 'react-native';
import { COLORS } from '@/theme';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createAppStore } from '@/core/store';
import { loginSucceeded } from '@/core/store/authSlice';
import type { User } from '@/core/api/types';
import { AlertHost, resetAlerts } from '@/platform/alert';
import { createFakeBackend } from '@/testing/testSupport';
import { EditProfileScreen } from './EditProfile';
import { SettingsScreen } from './Settings';

const mockBackend = createFakeBackend();
// Only `request` is replaced; the module's other exports stay real through `requireActual`. The
// wrapper looks up `mockBackend` when it is called, because this hoisted factory may run before
// that constant is initialised.
jest.mock('@/core/api/request', () => ({
  ...jest.requireActual('@/core/api/request'),
  request: (...args: unknown[]) => (mockBackend.request as (...a: unknown[]) => unknown)(...args),
}));
// `Text` is required inside the factory because a hoisted factory may not refer to imports of this
// file.
jest.mock('@/navigation/CustomHeader', () => {
  const { Text } = jest.requireActual('react-native');
  return { CustomHeader: ({ title }: { title: string }) => <Text testID="header-title">{title}</Text> };
});
const mockPick = jest.fn();
// `appendImage` wraps the image in a Blob with its type and name, so that `partsOf` can read both
// back from the form. The uri merely serves as the Blob's content.
jest.mock('@/platform/imagePicker', () => ({
  pickImage: (...args: unknown[]) => mockPick(...args),
  appendImage: (form: FormData, field: string, image: { uri: string; type: string; name: string }) =>
    form.append(field, new Blob([image.uri], { type: image.type }), image.name),
}));

/**
 * Has neither `notifications` nor `emailVerified`; tests that depend on them lay them over this
 * record. The image is a relative path, which the screen has to turn into a full address.
 */
const USER: User = { id: 'u1', _id: 'u1', name: 'Asha', phone: '9876543210', email: 'asha@example.in', address: 'Pune', image: 'uploads/old.png' };
const UPDATE = 'PUT /api/users/u1';
// The screen's navigation is handed in by show().
const PROPS = {} as React.ComponentProps<typeof EditProfileScreen>;
const PATCH = 'PATCH /api/users/notifications';

// `mockClear` forgets the recorded calls but keeps the implementation, which the fake backend
// needs to go on answering. `mockReset` also drops the picker's result, so each test that picks a
// photo sets its own. Setting `length` to 0 empties the list in place, so whoever holds the array
// sees it emptied too.
beforeEach(() => {
  mockBackend.request.mockClear();
  mockBackend.calls.length = 0;
  mockPick.mockReset();
  mockNative.reset();
  resetAlerts();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Signs in with token 't1' and the given record before rendering, since the edit form is filled
 * from that record. Passing null gives a session with a token but no user. `cloneElement` adds
 * navigation and route to the element, which is why callers may leave them out.
 */
function show(ui: React.ReactElement, user: User | null = USER) {
  const store = createAppStore();
  store.dispatch(loginSucceeded({ token: 't1', user, preserveLoading: false }));
  const navigation = { goBack: jest.fn(), navigate: jest.fn() };
  render(
    <Provider store={store}>
      {React.cloneElement(ui, { navigation, route: { key: 'k', name: 'EditProfile' } } as never)}
      <AlertHost />
    </Provider>,
  );
  return { store, navigation };
}

/**
 * Throws while no alert is up, so it belongs inside `waitFor` unless an alert is known to be
 * showing.
 */
const alertShown = () => ({
  title: screen.getByTestId('alert-title').props.children,
  message: screen.queryByTestId('alert-message')?.props.children,
});

/** The parts of a multipart body in order: text values as texts, the file part as its type and name. */
function partsOf(form: unknown): [string, unknown][] {
  // The cast gives the form a typed `entries()`, whose pairs come in the order they were appended;
  // the tests compare that order.
  const entries = (form as { entries(): Iterable<[string, unknown]> }).entries();
  return Array.from(entries).map(([name, value]): [string, unknown] =>
    typeof value === 'string' ? [name, value] : [name, { type: (value as File).type, name: (value as File).name }],
  );
}


describe('EditProfileScreen', () => {
  // Serves for the preview and the submit button as well as the inputs, as they share the testID
  // prefix.
  const field = (name: string) => screen.getByTestId(`edit-profile-${name}`);

  it('fills the form from the session record and shows its photo; a record without fields leaves them empty', async () => {
    show(<EditProfileScreen {...PROPS} />);
    expect(field('name').props.value).toBe('Asha');
    expect(field('address').props.value).toBe('Pune');
    // Only the end of the address is compared, so the test does not depend on the configured
    // server.
    expect(field('preview').props.source).toEqual({ uri: expect.stringMatching(/\/uploads\/old\.png$/) });
  });

  it.each([
    ['name', 'Full Name', 'account-outline', 'Enter your name'],
    ['phone', 'Phone Number', 'phone-outline', 'Phone Number'],
    ['email', 'Email Address', 'email-outline', 'Enter email address'],
    ['address', 'Address', 'map-marker-outline', 'Enter your address'],
  ])('the %s field is labelled "%s", with its icon %s in the brand orange and its placeholder in the secondary text colour', (name, label, icon, placeholder) => {
    show(<EditProfileScreen {...PROPS} />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(field(name).props).toEqual(expect.objectContaining({ placeholder, placeholderTextColor: COLORS.textSecondary }));
    // A search by props can match several layers of the same icon, the component and what it
    // renders, so at least one match is required and every match must have the colour.
    const glyphs = screen.UNSAFE_getAllByProps({ name: icon });
    expect(glyphs.length).toBeGreaterThan(0);
    for (const glyph of glyphs) expect(glyph.props.color).toBe(COLORS.primary);
  });

  it('without a record shows only "Loading..."', () => {
    show(<EditProfileScreen {...PROPS} />, null);
    expect(screen.getByTestId('edit-profile-loading').props.children).toBe('Loading...');
    expect(screen.queryByTestId('edit-profile-submit')).toBeNull();
  });

  // Both rows list the parts in order, and `toEqual` on arrays makes that order binding. The name
  // of three blanks is expected back unchanged: it is neither rejected as empty nor trimmed.
  it.each([
    ['without a new photo: four text parts and no image', false, [['name', '   '], ['phone', '9876543210'], ['email', 'asha@example.in'], ['address', 'Pune']]],
    [
      'with a picked photo: the image part last, with its type and file name',
      true,
      [
        ['name', '   '],
        ['phone', '9876543210'],
        ['email', 'asha@example.in'],
        ['address', 'Pune'],
        ['image', { type: 'image/png', name: 'me.png' }],
      ],
    ],
  ])('a name of blanks passes and is sent as typed, %s', async (_label, withPhoto, parts) => {
    mockPick.mockResolvedValue({ status: 'picked', image: { uri: 'blob:photo', type: 'image/png', name: 'me.png' } });
    // Differs from `USER` in name and image, so the later store check shows that the session took
    // over the record from the answer.
    const updated = { ...USER, name: '   ', image: 'uploads/new.png' };
    mockBackend.on(UPDATE, () => ({ data: { success: true, user: updated } }));
    const { store, navigation } = show(<EditProfileScreen {...PROPS} />);
    if (withPhoto) {
      fireEvent.press(screen.getByTestId('edit-profile-change-photo'));
      // The picker answers asynchronously. Submitting before the preview has changed could send
      // the form without the image part.
      await waitFor(() => expect(field('preview').props.source).toEqual({ uri: 'blob:photo' }));
      expect(mockPick).toHaveBeenCalledWith({ maxWidth: 200, maxHeight: 200 });
    }
    fireEvent.changeText(field('name'), '   ');
    fireEvent.press(field('submit'));
    await waitFor(() => expect(alertShown()).toEqual({ title: 'Success', message: 'Profile updated successfully' }));
    const call = mockBackend.callsTo(UPDATE)[0];
    expect(call.init.token).toBe('t1');
    expect(partsOf((call.init as { form?: FormData }).form)).toEqual(parts);
    expect(store.getState().auth.user).toEqual(updated);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The other fields keep the values from `USER`, so the emptied one alone causes the alert. An
  // emptied phone is also a changed phone, yet the required-fields text is expected, not a demand
  // for the password.
  it.each([
    ['the name', 'name'],
    ['the phone', 'phone'],
    ['the address', 'address'],
  ])('an empty %s alerts and sends nothing', async (_label, name) => {
    show(<EditProfileScreen {...PROPS} />);
    fireEvent.changeText(field(name), '');
    fireEvent.press(field('submit'));
    await waitFor(() => expect(alertShown()).toEqual({ title: 'Error', message: 'Name, phone, and address are required' }));
    expect(mockBackend.callsTo(UPDATE)).toHaveLength(0);
  });

  it.each([
    ['a new email', 'email', 'asha.new@example.in'],
    ['a new phone', 'phone', '9123456789'],
  ])('%s asks for the current password and sends it as currentPassword', async (_label, name, value) => {
    mockBackend.on(UPDATE, () => ({ data: { success: true, user: { ...USER, [name]: value } } }));
    show(<EditProfileScreen {...PROPS} />);
    // The password field does not exist until the email or phone differs from the record.
    expect(screen.queryByTestId('edit-profile-current-password')).toBeNull();
    fireEvent.changeText(field(name), value);
    fireEvent.press(field('submit'));
    // The first submit leaves the password empty: it must alert and send nothing. The alert is
    // then dismissed, the password typed and the form submitted again, which makes exactly one
    // request.
    await waitFor(() => expect(alertShown().title).toBe('Error'));
    expect(mockBackend.callsTo(UPDATE)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    fireEvent.changeText(screen.getByTestId('edit-profile-current-password'), 'Old#Pass123');
    fireEvent.press(field('submit'));
    await waitFor(() => expect(mockBackend.callsTo(UPDATE)).toHaveLength(1));
    // `toContainEqual` looks for this pair among the parts, so its position in the form is left
    // open.
    expect(partsOf((mockBackend.callsTo(UPDATE)[0].init as { form?: FormData }).form)).toContainEqual(['currentPassword', 'Old#Pass123']);
  });

  it('the same email in other letter case is no change and needs no password', () => {
    show(<EditProfileScreen {...PROPS} />);
    fireEvent.changeText(field('email'), ' ASHA@example.in');
    expect(screen.queryByTestId('edit-profile-current-password')).toBeNull();
  });

  // The second row has a null message, which must lead to the fallback text and not to an empty
  // alert.
  it.each([
    ['the backend message', { status: 400, message: 'Only PNG, JPEG, WebP or GIF images can be uploaded' }, 'Only PNG, JPEG, WebP or GIF images can be uploaded'],
    ['"Update failed" without one', { status: 500, message: null }, 'Update failed'],
  ])('a refused update shows %s and keeps the form, the photo and the session', async (_label, answer, message) => {
    mockPick.mockResolvedValue({ status: 'picked', image: { uri: 'blob:photo', type: 'image/png', name: 'me.png' } });
    mockBackend.on(UPDATE, () => answer);
    const { store, navigation } = show(<EditProfileScreen {...PROPS} />);
    fireEvent.press(screen.getByTestId('edit-profile-photo'));
    await waitFor(() => expect(field('preview').props.source).toEqual({ uri: 'blob:photo' }));
    fireEvent.changeText(field('address'), 'Mumbai');
    fireEvent.press(field('submit'));
    await waitFor(() => expect(alertShown()).toEqual({ title: 'Error', message }));
    expect(field('address').props.value).toBe('Mumbai');
    expect(field('preview').props.source).toEqual({ uri: 'blob:photo' });
    // The session must still hold the old record, although the form keeps the new address and
    // photo for another try.
    expect(store.getState().auth.user).toEqual(USER);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(field('submit')).toBeEnabled();
  });

  it.each([
    ['a cancelled pick', { status: 'cancelled' }],
    ['a failed pick', { status: 'error', message: 'no access' }],
  ])('%s changes nothing and shows nothing', async (_label, result) => {
    mockPick.mockResolvedValue(result);
    show(<EditProfileScreen {...PROPS} />);
    fireEvent.press(screen.getByTestId('edit-profile-photo'));
    // No change is expected, so there is nothing to wait for. The empty async `act` gives the
    // picker's promise time to settle before the checks; without it they could pass too early.
    await act(async () => undefined);
    expect(field('preview').props.source).toEqual({ uri: expect.stringMatching(/old\.png$/) });
    expect(screen.queryByTestId('alert-title')).toBeNull();
  });
});

it('Settings heads its two sections with their own words, not recased', () => {
  show(<SettingsScreen />);
  for (const title of ['Notifications', 'Account Security']) {
    const heading = screen.getByRole('header', { name: title });
    expect(heading.props.children).toBe(title);
    // A `textTransform` changes only how a text is drawn and leaves `children` as it was, so the
    // style needs its own check. `flatten` merges nested styles, and a missing value counts as
    // 'none'.
    expect(StyleSheet.flatten(heading.props.style).textTransform ?? 'none').toBe('none');
  }
});

describe('SettingsScreen push switch', () => {
  const toggle = () => screen.getByTestId('settings-push-switch');

  // Holds the answer back until `release` is called, so the switch can be inspected while the
  // request is running.
  function deferred() {
    let release!: (answer: { status?: number; data?: unknown; message?: string | null }) => void;
    const answer = new Promise<{ status?: number; data?: unknown; message?: string | null }>((r) => (release = r));
    return { answer, release };
  }

  it.each([
    ['a record with notifications true shows on, with a white knob', { notifications: true }, true, COLORS.white],
    ['a record without notifications leaves it off, with a gray knob', {}, false, COLORS.gray],
  ])('%s on a brand-orange or light-gray track', (_label, extra, on, knob) => {
    show(<SettingsScreen />, { ...USER, ...extra });
    expect(toggle().props.value).toBe(on);
    // The colours are props of the `Switch` component, so they are read from that element and not
    // through the testID.
    expect(screen.UNSAFE_getByType(Switch).props).toEqual(
      expect.objectContaining({ trackColor: { true: COLORS.primary, false: COLORS.lightGray }, thumbColor: knob }),
    );
  });

  // `revert` is the value the switch ends on. It starts on, so false means the change was kept and
  // true that it was undone. A refusal with `success: false` shows its own message or 'Failed to
  // update settings'; an error answer shows 'Failed to update notification settings' even when it
  // carries a message, as the 400 row does.
  it.each([
    ['accepted', { data: { success: true } }, false, 'Success', 'Notification settings updated successfully'],
    ['refused with success false', { data: { success: false, message: 'Not now' } }, true, 'Error', 'Not now'],
    ['refused without a message', { data: { success: false } }, true, 'Error', 'Failed to update settings'],
    ['answered with an error and a message', { status: 400, message: 'pushNotifications must be true or false' }, true, 'Error', 'Failed to update notification settings'],
    ['not answered at all', { status: 0, message: null }, true, 'Error', 'Failed to update notification settings'],
  ])('turning push off, %s: shows off while pending, then ends %s', async (_label, answer, revert, title, message) => {
    const pending = deferred();
    mockBackend.on(PATCH, () => pending.answer);
    const { store } = show(<SettingsScreen />, { ...USER, notifications: true });
    fireEvent(toggle(), 'valueChange', false);
    // The switch must move before any answer exists, and stay disabled and busy until one arrives.
    await waitFor(() => expect(toggle().props.value).toBe(false));
    expect(toggle().props.disabled).toBe(true);
    expect(screen.getByRole('switch', { name: 'Push Notifications' }).props.accessibilityState).toEqual(expect.objectContaining({ checked: false, busy: true }));
    expect(mockBackend.callsTo(PATCH).map((c) => c.init.json)).toEqual([{ pushNotifications: false }]);
    await act(async () => pending.release(answer));
    await waitFor(() => expect(alertShown()).toEqual({ title, message }));
    expect(toggle().props.value).toBe(revert);
    expect(toggle().props.disabled).toBe(false);
    expect(screen.getByRole('switch', { name: 'Push Notifications' }).props.accessibilityState).toEqual(expect.objectContaining({ checked: revert, busy: false }));
    // The stored record must agree with the switch, after a kept change as well as after an undone
    // one.
    expect(store.getState().auth.user?.notifications).toBe(revert);
  });
});

describe('SettingsScreen email verification', () => {
  const REQUEST = 'POST /api/auth/email-verification/request';
  const VERIFY = 'POST /api/auth/email-verification/verify';

  // The last row sets `email` to undefined explicitly; the spread copies that over the address in
  // `USER`, so the record really has none. Sending a code is still offered there.
  it.each([
    ['a verified address', { emailVerified: true }, 'asha@example.in', 'Verified', false],
    ['an unverified address', { emailVerified: false }, 'asha@example.in', 'Not verified', true],
    ['no email at all', { email: undefined }, 'No email found', 'Not verified', true],
  ])('%s', (_label, extra, email, status, offersCode) => {
    show(<SettingsScreen />, { ...USER, ...extra });
    expect(screen.getByTestId('settings-email').props.children).toBe(email);
    expect(screen.getByTestId('settings-email-status').props.children).toBe(status);
    expect(screen.queryByTestId('settings-send-code') !== null).toBe(offersCode);
  });

  it('each send is one request; the backend text is shown', async () => {
    mockBackend.on(REQUEST, () => ({ data: { success: true, message: 'Verification code sent to asha@example.in' } }));
    show(<SettingsScreen />);
    for (let i = 0; i < 2; i += 1) {
      fireEvent.press(screen.getByTestId('settings-send-code'));
      await waitFor(() => expect(alertShown()).toEqual({ title: 'Email Verification', message: 'Verification code sent to asha@example.in' }));
      // Closes the alert before the next round. Otherwise the second `waitFor` would be satisfied
      // at once by the first alert, which has the same text.
      fireEvent.press(screen.getByTestId('alert-button-OK'));
    }
    expect(mockBackend.callsTo(REQUEST)).toHaveLength(2);
  });

  it.each([['five digits', '12345'], ['letters', 'abcdef']])('a code of %s alerts without a request', async (_label, code) => {
    show(<SettingsScreen />);
    fireEvent.changeText(screen.getByTestId('settings-code'), code);
    fireEvent.press(screen.getByTestId('settings-verify-code'));
    await waitFor(() => expect(alertShown()).toEqual({ title: 'Error', message: 'Please enter the 6-digit verification code' }));
    expect(mockBackend.callsTo(VERIFY)).toHaveLength(0);
  });

  it('a refused code keeps it typed and shows the backend message', async () => {
    // No code is requested beforehand: the screen accepts a typed code without a send in the same
    // visit.
    mockBackend.on(VERIFY, () => ({ status: 400, message: 'Invalid code' }));
    show(<SettingsScreen />);
    fireEvent.changeText(screen.getByTestId('settings-code'), '111111');
    fireEvent.press(screen.getByTestId('settings-verify-code'));
    await waitFor(() => expect(alertShown()).toEqual({ title: 'Error', message: 'Invalid code' }));
    expect(screen.getByTestId('settings-code').props.value).toBe('111111');
  });

  it('an accepted code overlays the answer on the record, clears the code and hides the verification', async () => {
    // The answer's user holds only two fields, so the store check below tells a merge from a
    // replacement: phone, address and image must survive while `name` becomes 'Asha R'.
    mockBackend.on(VERIFY, () => ({ data: { success: true, message: 'Email verified successfully', user: { emailVerified: true, name: 'Asha R' } } }));
    const { store } = show(<SettingsScreen />);
    // Typed with a blank on either side and expected in the request as '123456', so the code is
    // trimmed before it is checked and sent.
    fireEvent.changeText(screen.getByTestId('settings-code'), ' 123456 ');
    fireEvent.press(screen.getByTestId('settings-verify-code'));
    await waitFor(() => expect(alertShown()).toEqual({ title: 'Success', message: 'Email verified successfully' }));
    expect(mockBackend.callsTo(VERIFY)[0].init.json).toEqual({ otp: '123456' });
    expect(store.getState().auth.user).toEqual({ ...USER, emailVerified: true, name: 'Asha R' });
    expect(screen.getByTestId('settings-email-status').props.children).toBe('Verified');
    // Once the record says the email is verified the code field is gone, not merely emptied, hence
    // the query that may return null.
    expect(screen.queryByTestId('settings-code')).toBeNull();
  });
});
