/**
 * @jest-environment jsdom
 */
import { connectivity } from './index.web';

it('passes on the browser\'s online and offline events until unsubscribed', () => {
  const seen: boolean[] = [];
  const stop = connectivity.subscribeNetwork((online) => seen.push(online));
  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('online'));
  // The 'offline' sent after this must not arrive, or `seen` would hold a third entry.
  stop();
  window.dispatchEvent(new Event('offline'));
  expect(seen).toEqual([false, true]);
});

it('follows the page\'s visibility as the foreground', () => {
  const seen: boolean[] = [];
  let visibility = 'visible';
  // The getter reads the variable at each access, so `visibility` has to change before the event
  // is dispatched. Dispatching alone does not alter the page's state, and the initial 'visible' is
  // not reported.
  jest.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility as DocumentVisibilityState);
  const stop = connectivity.subscribeForeground((foreground) => seen.push(foreground));
  visibility = 'hidden';
  document.dispatchEvent(new Event('visibilitychange'));
  visibility = 'visible';
  document.dispatchEvent(new Event('visibilitychange'));
  stop();
  expect(seen).toEqual([false, true]);
});
