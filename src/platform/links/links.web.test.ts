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

  it('never hands a script address to the browser', async () => {
    const open = jest.spyOn(window, 'open').mockImplementation(() => null);
    await expect(openLink('javascript:alert(1)')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});
