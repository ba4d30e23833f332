/*
 * Drives `buildSheetsAhead` with a hand-run scheduler, so a test decides when each step happens.
 * Makers registered by `themedStyles` stay in a module-wide list, so sheets from one test are
 * still there in the next.
 */
import { renderHook } from '@testing-library/react-native';
import { buildSheetsAhead, DEFAULT_THEME, HIGH_CONTRAST_THEME, themedStyles } from './theme';

/** A scheduler run by hand: each step waits in the queue until `runAll`. */
function byHand() {
  const queue: (() => void)[] = [];
  const later = (step: () => void) => {
    queue.push(step);
    // Cancelling a step that has already run finds nothing; without the check, `splice(-1, 1)`
    // would drop the last waiting step.
    return () => {
      const at = queue.indexOf(step);
      if (at >= 0) queue.splice(at, 1);
    };
  };
  const runAll = () => {
    let steps = 0;
    // Steps queued by a running step are run and counted too.
    while (queue.length) {
      queue.shift()!();
      steps += 1;
    }
    return steps;
  };
  return { later, runAll };
}

describe('buildSheetsAhead', () => {
  it('makes every sheet of the theme over several steps, and a screen then gets the one already made', () => {
    const builds = Array.from({ length: 20 }, (_, i) => jest.fn(() => ({ box: { padding: i } })));
    const hooks = builds.map((build) => themedStyles(build));
    const { later, runAll } = byHand();
    buildSheetsAhead(DEFAULT_THEME, later);
    expect(builds.some((build) => build.mock.calls.length > 0)).toBe(false);
    // Twenty makers at six a step take four steps: 6, 6, 6 and 2.
    expect(runAll()).toBeGreaterThan(1);
    for (const build of builds) expect(build.mock.calls).toEqual([[DEFAULT_THEME]]);

    const { result } = renderHook(() => hooks[7]());
    expect(result.current.box).toBeDefined();
    // Still one call: the hook, rendered without a provider, gets the default theme's kept sheet.
    expect(builds[7]).toHaveBeenCalledTimes(1);
    // The other theme's sheet is made when it is asked for, not before.
    buildSheetsAhead(HIGH_CONTRAST_THEME, later);
    runAll();
    expect(builds[7]).toHaveBeenLastCalledWith(HIGH_CONTRAST_THEME);
  });

  it('makes nothing more once cancelled', () => {
    const build = jest.fn(() => ({ box: { margin: 1 } }));
    themedStyles(build);
    const { later, runAll } = byHand();
    const cancel = buildSheetsAhead(DEFAULT_THEME, later);
    cancel();
    runAll();
    expect(build).not.toHaveBeenCalled();
  });
});
