/*
 * Checks how a push message becomes a local notification, or is dropped, in the background and in
 * the foreground. Tables pin down the key that spots repeats, the display id and the fallback of
 * texts. The handler tests then pass in their own clock and a new duplicate register, so the 15000
 * ms window can be stepped through exactly. A property test ends the file by feeding both handlers
 * arbitrary JSON, because the declared message type does not bind what arrives at run time.
 */
import fc from 'fast-check';
import type { RemoteMessage } from '../api/types';
import {
  createDuplicateRegister,
  getDisplayId,
  getNotificationKey,
  handleBackgroundMessage,
  handleForegroundMessage,
  resolveTitleBody,
} from './pushIntake';

function display() {
  return { createChannel: jest.fn(async () => undefined), displayNotification: jest.fn(async () => undefined) };
}

describe('keys, display ids and texts', () => {
  // The last two columns are the key for repeats, which prefers messageId, and the foreground
  // display id, which prefers notificationId; with both present they are m1 and n1. With neither,
  // the key joins five parts, so an empty message leaves four bars, while the display id joins
  // only title and body. In the last row the empty notification body falls through to DB.
  it.each<[string, RemoteMessage, string, string]>([
    ['both ids', { messageId: 'm1', data: { notificationId: 'n1', title: 'T' } }, 'm1', 'n1'],
    ['message id only', { messageId: 'm1', data: { title: 'T', body: 'B' } }, 'm1', 'm1'],
    ['notification id only', { data: { notificationId: 'n1' } }, 'n1', 'n1'],
    ['neither', { data: { title: 'T', body: 'B', type: 'result', marketId: 'mk', date: '2026-12-01' } }, 'T|B|result|mk|2026-12-01', 'T|B'],
    ['nothing at all', {}, '||||', '|'],
    ['notification part wins for texts', { notification: { title: 'N', body: '' }, data: { title: 'D', body: 'DB' } }, 'N|DB|||', 'N|DB'],
  ])('%s', (_name, message, key, displayId) => {
    expect(getNotificationKey(message)).toBe(key);
    expect(getDisplayId(message)).toBe(displayId);
  });

  it('takes the data title and body when the notification part is empty', () => {
    expect(resolveTitleBody({ notification: { title: '', body: undefined }, data: { title: 'T', body: 'B' } })).toEqual({ title: 'T', body: 'B' });
  });
});

describe('duplicate register', () => {
  // The window is half open: a gap of 14999 is below 15000 and refused, a gap of 15000 is not and
  // passes.
  it.each([
    [0, false],
    [14999, false],
    [15000, true],
    [20000, true],
  ])('a repeat %d ms later is accepted: %s', (gap, accepted) => {
    const register = createDuplicateRegister();
    expect(register.accept('k', 1000)).toBe(true);
    expect(register.accept('k', 1000 + gap)).toBe(accepted);
  });

  it('renews the instant on an accepted repeat', () => {
    const register = createDuplicateRegister();
    register.accept('k', 0);
    expect(register.accept('k', 15000)).toBe(true);
    // The accepted repeat moved the instant to 15000, so the gap is 14999 and inside the window;
    // counted from 0 it would be 29999 and pass.
    expect(register.accept('k', 29999)).toBe(false);
  });
});

describe('background messages', () => {
  // The clock reads t from an object the test holds, so changing now.t moves time for a register
  // already in use.
  const deps = (now: { t: number }) => ({ register: createDuplicateRegister(), display: display(), now: () => now.t, log: jest.fn() });

  it('shows a data-only message once within 15000 ms, under its key, with data as text', async () => {
    const now = { t: 0 };
    const d = deps(now);
    const message: RemoteMessage = { messageId: 'm1', data: { notificationId: 'n1', title: 'Result', body: 'Out', amount: 5, flag: true } };
    await handleBackgroundMessage(message, d);
    now.t = 14999;
    await handleBackgroundMessage(message, d);
    expect(d.display.displayNotification).toHaveBeenCalledTimes(1);
    expect(d.display.displayNotification).toHaveBeenCalledWith({
      id: 'm1',
      title: 'Result',
      body: 'Out',
      data: { notificationId: 'n1', title: 'Result', body: 'Out', amount: '5', flag: 'true' },
      channelId: 'default',
      pressAction: 'default',
    });
    expect(d.display.createChannel).toHaveBeenCalledWith({ id: 'default', name: 'Default Channel', importance: 'high' });
    // The refused repeat at 14999 did not renew the instant. The gap still counts from 0 and is
    // 15000; counted from 14999 it would be 1 and the message would stay hidden.
    now.t = 15000;
    await handleBackgroundMessage(message, d);
    expect(d.display.displayNotification).toHaveBeenCalledTimes(2);
  });

  it('leaves messages with a notification part to the system and does not record them', async () => {
    const now = { t: 0 };
    const d = deps(now);
    await handleBackgroundMessage({ messageId: 'm1', notification: { title: 'T' }, data: {} }, d);
    expect(d.display.displayNotification).not.toHaveBeenCalled();
    // The handler's clock stood at 0, so m1 can be accepted at 1 only if the handler returned
    // before touching the register.
    expect(d.register.accept('m1', 1)).toBe(true);
  });

  it('shows nothing for a message without texts, yet counts its repeat as a duplicate', async () => {
    const now = { t: 0 };
    const d = deps(now);
    await handleBackgroundMessage({ data: { type: 'ping' } }, d);
    expect(d.display.displayNotification).not.toHaveBeenCalled();
    // The key is "||ping||", recorded at 0 before the handler finds neither title nor body, so 100
    // ms later it is a repeat.
    expect(d.register.accept(getNotificationKey({ data: { type: 'ping' } }), 100)).toBe(false);
  });
});

describe('foreground messages', () => {
  const deps = (userKey: string | null) => ({
    register: createDuplicateRegister(),
    display: display(),
    now: () => 0,
    currentUserKey: () => userKey,
  });

  it('displays under the notification id, notification part or not', async () => {
    const d = deps('u1');
    await handleForegroundMessage({ messageId: 'm1', notification: { title: 'T', body: 'B' }, data: { notificationId: 'n1' } }, d);
    expect(d.display.displayNotification).toHaveBeenCalledWith(expect.objectContaining({ id: 'n1', title: 'T', body: 'B' }));
  });

  it('ignores the player\'s own message without recording it, and shows a copy from someone else', async () => {
    const d = deps('u1');
    const own: RemoteMessage = { messageId: 'm1', data: { senderId: 'u1', title: 'Hi' } };
    await handleForegroundMessage(own, d);
    expect(d.display.displayNotification).not.toHaveBeenCalled();
    // Same messageId and same clock as the player's own message: had that one been recorded, this
    // copy would be refused as a repeat.
    await handleForegroundMessage({ ...own, data: { senderId: 'u2', title: 'Hi' } }, d);
    expect(d.display.displayNotification).toHaveBeenCalledTimes(1);
  });

  it('shows a message without sender while the user record is still missing', async () => {
    const d = deps(null);
    // A message counts as the player's own only if sender and user key are both present; two
    // absent values must not pass as equal.
    await handleForegroundMessage({ data: { title: 'T' } }, d);
    expect(d.display.displayNotification).toHaveBeenCalledTimes(1);
  });
});

describe('any message the push service hands over', () => {
  // Mixes bare JSON values, such as null or a list, with message-like records whose fields may be
  // missing or of the wrong kind, so odd values reach the field readers as well as the check on
  // the message itself.
  const message = fc.oneof(
    fc.jsonValue(),
    fc.record(
      {
        messageId: fc.oneof(fc.string(), fc.jsonValue()),
        notification: fc.oneof(fc.constant(null), fc.record({ title: fc.jsonValue(), body: fc.jsonValue() }, { requiredKeys: [] })),
        data: fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom('title', 'body', 'notificationId', 'type', 'marketId', 'date', 'senderId', 'x'), fc.jsonValue())),
      },
      { requiredKeys: [] },
    ),
  );

  it('is shown as text or not at all, in the background and the foreground, and never throws', async () => {
    await fc.assert(
      fc.asyncProperty(message, async (raw) => {
        const background = display();
        const foreground = display();
        const m = raw as RemoteMessage;
        // A new register for each handler and sample keeps a repeated key from hiding a display
        // that should be checked.
        await handleBackgroundMessage(m, { register: createDuplicateRegister(), display: background, now: () => 0, log: () => undefined });
        await handleForegroundMessage(m, { register: createDuplicateRegister(), display: foreground, now: () => 0, currentUserKey: () => 'u1' });
        for (const shown of [...background.displayNotification.mock.calls, ...foreground.displayNotification.mock.calls]) {
          const notification = (shown as unknown[])[0] as Record<string, unknown>;
          expect(typeof notification.id).toBe('string');
          expect(typeof notification.title).toBe('string');
          expect(typeof notification.body).toBe('string');
          expect(notification.title || notification.body).toBeTruthy();
          expect(Object.values(notification.data as object).every((v) => typeof v === 'string')).toBe(true);
        }
      }),
      { numRuns: 200 },
    );
  });
});
