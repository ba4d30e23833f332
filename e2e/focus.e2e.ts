import type { Page } from '@playwright/test';
import { test, expect, byId, home, signIn, expectShell } from './fixtures';

/** The focused element's id, whether it is a screen's title, and the outline drawn around it. */
function focusedRing(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const style = getComputedStyle(el);
    return {
      testId: el.getAttribute('data-testid'),
      heading: el.getAttribute('role') === 'heading',
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
    };
  });
}

test('a tap that opens a screen focuses its title without a ring; the Tab key then shows where focus is', async ({ page, server }) => {
  // Signing in types into the fields, then taps the button: a pointer, so the board's title takes
  // the focus without a ring.
  await signIn(page, server.url);
  await expectShell(page);
  await expect.poll(() => focusedRing(page)).toMatchObject({ testId: 'header-title', heading: true });
  expect(await focusedRing(page)).toMatchObject({ ring: false });

  await home(page).getByTestId('header-wallet').click();
  const wallet = byId(page, 'wallet-screen');
  await expect(wallet).toBeVisible();

  await expect.poll(() => focusedRing(page)).toMatchObject({ testId: 'header-title', heading: true });
  expect(await focusedRing(page)).toMatchObject({ ring: false });

  await page.keyboard.press('Tab');
  await expect.poll(() => focusedRing(page)).toMatchObject({ heading: false });
  expect(await focusedRing(page)).toMatchObject({ ring: true });

  // A screen opened from the keyboard shows its focused title with the ring, for the keyboard user.
  await page.keyboard.press('Shift+Tab');
  await byId(page, 'header-back').focus();
  await page.keyboard.press('Enter');
  await expectShell(page);
  await expect.poll(() => focusedRing(page)).toMatchObject({ testId: 'header-title', heading: true, ring: true });
});
