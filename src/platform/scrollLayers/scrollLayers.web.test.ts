/**
 * @jest-environment jsdom
 */
import { releaseScrollLayers } from './index.web';

it('takes the forced layer out of the one-declaration rules and leaves every other transform as it is', () => {
  const sheet = document.createElement('style');
  // The first two rules are the spellings the pattern accepts. The third really moves content and
  // the fourth holds a second declaration, so both must survive.
  sheet.textContent = [
    '.r-layer{transform:translateZ(0)}',
    '.r-layer-px{transform:translateZ(0px)}',
    '.r-shift{transform:translateY(-40px)}',
    '.r-mixed{transform:translateZ(0);opacity:0.5}',
  ].join('\n');
  document.head.appendChild(sheet);
  releaseScrollLayers();
  const rules = Array.from(sheet.sheet!.cssRules) as CSSStyleRule[];
  // Emptied rules stay in the sheet, so all four selectors still come back in order.
  expect(rules.map((rule) => [rule.selectorText, rule.style.getPropertyValue('transform')])).toEqual([
    ['.r-layer', ''],
    ['.r-layer-px', ''],
    ['.r-shift', 'translateY(-40px)'],
    ['.r-mixed', 'translateZ(0)'],
  ]);
});
