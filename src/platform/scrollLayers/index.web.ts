import type { ReleaseScrollLayers } from './scrollLayers.types';

export type { ReleaseScrollLayers } from './scrollLayers.types';

const FORCED_LAYER = /^translateZ\(0(px)?\)$/;

/**
 * The style sheet of the views holds one rule per declaration, so the rule that says
 * `transform: translateZ(0)` and nothing else is the forced layer, wherever it is used; it loses
 * its declaration (the rule stays, so later views that name it find it).
 */
export const releaseScrollLayers: ReleaseScrollLayers = () => {
  if (typeof document === 'undefined') return;
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // another origin's sheet
    }
    for (const rule of Array.from(rules)) {
      const { style } = rule as CSSStyleRule;
      if (style && style.length === 1 && FORCED_LAYER.test(style.getPropertyValue('transform').trim())) style.removeProperty('transform');
    }
  }
};
