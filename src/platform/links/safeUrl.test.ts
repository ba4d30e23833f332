/*
 * Runs `isOpenableUrl` over a table of addresses and then over values that are not strings. The
 * table pins both sides: app schemes and text without a scheme pass, disguised script addresses do
 * not.
 */
import { isOpenableUrl } from './safeUrl';

describe('addresses handed to the phone', () => {
  it.each([
    ['https://wa.me/919876543210', true],
    ['tg://resolve?domain=dravonel', true],
    ['tel:+919876543210', true],
    ['mailto:help@example.in', true],
    ['whatsapp://send?text=hi', true],
    ['www.example.in', true],
    ['javascript:alert(1)', false],
    ['  JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox', false],
    ['file:///etc/passwd', false],
    ['', false],
    ['   ', false],
  ])('%j opens: %s', (url, expected) => {
    expect(isOpenableUrl(url)).toBe(expected);
  });

  // The type check has to come first, since a number has no `trim`.
  it('refuses what is not text', () => {
    expect(isOpenableUrl(undefined)).toBe(false);
    expect(isOpenableUrl(42)).toBe(false);
  });
});
