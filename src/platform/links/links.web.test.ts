/**
 * @jest-environment jsdom
 */
import { canOpen, openLink } from './index.web';

describe('the browser as link opener', () => {
  it.each([
    ['https://t.me/dravonel', true],
    ['tel:+919800012345', true],
    ['mailto:help@dravonel.example', true],
    // A page cannot tell which apps are installed: deep links and store links count as not openable.
    ['whatsapp://send?phone=91', false],
    ['market://details?id=com.whatsapp', false],
    ['javascript:alert(1)', false],
  ])('%s can be opened: %s', async (url, expected) => {
    await expect(canOpen(url)).resolves.toBe(expected);
  });

  it.each([
    // The browser answers null whenever "noopener" is asked for, so the opener is cut by hand.
    ['a web page it opened in a new tab', 'https://t.me/dravonel', {}, true, true],
    ['a web page a popup blocker stopped', 'https://t.me/dravonel', null, true, false],
    // No blank tab for an app scheme the page cannot hand on: the caller falls back to a web page.
    ['an app deep link', 'whatsapp://send?phone=91', {}, false, false],
    ['a store link', 'market://details?id=com.whatsapp', {}, false, false],
  ])('reports %s', async (_case, url, tab, tried, expected) => {
    const opened = tab === null ? null : ({ opener: window } as unknown as Window);
    const open = jest.spyOn(window, 'open').mockImplementation(() => opened);
    await expect(openLink(url)).resolves.toBe(expected);
    expect(open).toHaveBeenCalledTimes(tried ? 1 : 0);
    if (tried) expect(open.mock.calls[0]).toEqual([url, '_blank']);
    if (tried && opened) expect(opened.opener).toBeNull();
    open.mockRestore();
  });

  it('never hands a script address to the browser', async () => {
    const open = jest.spyOn(window, 'open').mockImplementation(() => null);
    await expect(openLink('javascript:alert(1)')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});
