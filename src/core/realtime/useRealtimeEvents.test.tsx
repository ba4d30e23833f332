/**
 * The hook against a real socket.io-client socket (never connected): listener counts on the
 * socket itself must return to what they were once a screen goes away.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import type { Socket } from 'socket.io-client';

// Jest hoists this mock above the imports, so the hook's own import of `./channel` gets the
// replaced `realtime`. The rest of the real module is spread in, which leaves
// `createRealtimeChannel` real for the channel tests below.
jest.mock('./channel', () => {
  const actual = jest.requireActual('./channel');
  return {
    ...actual,
    realtime: actual.createRealtimeChannel({
      url: 'http://127.0.0.1:9',
      // `autoConnect: false` comes after the spread so that it overrides the `true` in the
      // connection settings; the socket then keeps real listener lists without opening a
      // connection. The library is required inside the factory because a hoisted mock runs before
      // this file's imports are ready.
      createSocket: (url: string, options: object) => jest.requireActual('socket.io-client').io(url, { ...options, autoConnect: false }),
    }),
  };
});

import { createRealtimeChannel, realtime } from './channel';
import { useRealtimeEvents, type RealtimeHandlers, type RealtimeOptions } from './useRealtimeEvents';

function Listener({ handlers, options }: { handlers: RealtimeHandlers; options?: RealtimeOptions }) {
  useRealtimeEvents(handlers, options);
  return null;
}

const socket = realtime.socket();
const count = (event: string) => socket.listeners(event).length;

it('removes exactly its own handlers on unmount, leaving another screen\'s', () => {
  const other = jest.fn();
  realtime.subscribe('walletUpdated', other);
  // Counted after `other` is subscribed, so the wallet count goes 1, 2, 1 over mount and unmount
  // while the read count goes 0, 1, 0.
  const before = { wallet: count('walletUpdated'), read: count('notificationRead') };
  const view = render(<Listener handlers={{ walletUpdated: jest.fn(), notificationRead: jest.fn() }} />);
  expect(count('walletUpdated')).toBe(before.wallet + 1);
  expect(count('notificationRead')).toBe(before.read + 1);
  view.unmount();
  expect(count('walletUpdated')).toBe(before.wallet);
  expect(count('notificationRead')).toBe(before.read);
  // The count alone would also be right if the hook had removed `other` and left its own handler
  // behind.
  expect(socket.listeners('walletUpdated')).toContain(other);
  realtime.unsubscribe('walletUpdated', other);
});

it('re-subscribes when a handler or room id changes, and not for a fresh object with the same functions', () => {
  const emit = jest.spyOn(socket, 'emit');
  const first = jest.fn();
  const second = jest.fn();
  const before = count('resultDeclared');
  const view = render(<Listener handlers={{ resultDeclared: first }} options={{ joinRoom: 'u1', joinNotificationRoom: 'u1' }} />);
  // The spy still calls the real `emit`. Subscribing emits nothing, so the two joins are the whole
  // list, in the order the effect sends them.
  expect(emit.mock.calls).toEqual([
    ['joinRoom', 'u1'],
    ['joinNotificationRoom', 'u1'],
  ]);
  // The options and handlers objects are new, but the effect depends on each handler and each room
  // id by value, so it doesn't run again and the total stays at two sends.
  view.rerender(<Listener handlers={{ resultDeclared: first }} options={{ joinRoom: 'u1', joinNotificationRoom: 'u1' }} />);
  expect(emit).toHaveBeenCalledTimes(2);
  // Handler, room and the dropped notification room change together, yet cause a single cleanup
  // and a single new run: `first` goes, `second` comes, and one join for `u2` is sent.
  view.rerender(<Listener handlers={{ resultDeclared: second }} options={{ joinRoom: 'u2' }} />);
  expect(count('resultDeclared')).toBe(before + 1);
  expect(socket.listeners('resultDeclared')).toContain(second);
  expect(socket.listeners('resultDeclared')).not.toContain(first);
  expect(emit).toHaveBeenLastCalledWith('joinRoom', 'u2');
  view.unmount();
  expect(count('resultDeclared')).toBe(before);
  emit.mockRestore();
});

it('sends no join without a player id', () => {
  const emit = jest.spyOn(socket, 'emit');
  // Mounting and unmounting at once covers both halves of the effect: a null id sends no join, and
  // the cleanup only removes handlers, so it emits nothing either.
  render(<Listener handlers={{ marketUpdated: jest.fn() }} options={{ joinRoom: null }} />).unmount();
  expect(emit).not.toHaveBeenCalled();
  emit.mockRestore();
});

describe('channel', () => {
  // Holds just the members the channel touches. `on` is a bare mock, so no socket event ever
  // reaches the channel, and its phase moves only through the calls a test makes.
  function fakeSocket() {
    return {
      connected: false,
      active: false,
      connect: jest.fn(),
      disconnect: jest.fn(),
      on: jest.fn(),
      off: jest.fn(),
      emit: jest.fn(),
      io: { on: jest.fn(), reconnection: jest.fn() },
    };
  }

  it('creates one socket with the connection settings and the token read at each connect', () => {
    let token: string | null = null;
    const created: { url: string; options: Record<string, unknown> }[] = [];
    const fake = fakeSocket();
    const channel = createRealtimeChannel({
      url: 'https://api.example.test',
      getToken: () => token,
      createSocket: (url, options) => {
        created.push({ url, options: options as Record<string, unknown> });
        return fake as unknown as Socket;
      },
    });
    // With `connected` and `active` both false the new channel starts as `idle`, so `connect`
    // makes an attempt on the socket it has just created; `send` must then reuse that one.
    channel.connect();
    channel.send('joinRoom', 'u1');
    expect(created).toHaveLength(1);
    expect(created[0].url).toBe('https://api.example.test');
    expect(created[0].options).toMatchObject({
      transports: ['websocket', 'polling'],
      tryAllTransports: true,
      upgrade: true,
      rememberUpgrade: true,
      timeout: 20000,
      forceNew: false,
      reconnection: true,
      reconnectionAttempts: 5,
      reconnectionDelay: 1000,
    });
    // The socket client would call `auth` at each handshake; calling it by hand before and after
    // the token is set shows that it reads the token afresh, and that no token gives an empty
    // object.
    const auth = created[0].options.auth as (cb: (data: object) => void) => void;
    const handshake = jest.fn();
    auth(handshake);
    token = 'secret';
    auth(handshake);
    expect(handshake.mock.calls).toEqual([[{}], [{ token: 'secret' }]]);
  });

  // The two flags set the phase when the socket is created: `connected`, `connecting` or `idle`.
  // In the last case the token goes to null, so nobody wants the connection and neither mock is
  // called.
  it.each([
    ['connected', { connected: true, active: true }, 1],
    ['reconnecting', { connected: false, active: true }, 1],
    ['down for good', { connected: false, active: false }, 0],
  ])('a token change while %s reconnects once at most, and only a live connection', (_name, state, times) => {
    let token: string | null = 'old';
    const fake = Object.assign(fakeSocket(), state);
    const channel = createRealtimeChannel({ getToken: () => token, createSocket: () => fake as unknown as Socket });
    channel.socket();
    // The token still equals the one noted when the socket was created, so this call returns
    // early.
    channel.tokenChanged();
    expect(fake.disconnect).not.toHaveBeenCalled();
    token = null;
    channel.tokenChanged();
    // The repeat finds null already noted as the last token; without that check the first two rows
    // would count 2 instead of 1.
    channel.tokenChanged();
    expect(fake.disconnect).toHaveBeenCalledTimes(times);
    expect(fake.connect).toHaveBeenCalledTimes(times);
  });
});
