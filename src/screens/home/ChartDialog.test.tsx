/*
 * Checks that the value the chart dialog reads follows its props while shown and stays fixed once
 * hidden. Each table row is a list of value and visibility pairs: the first pair mounts the hook
 * and the later ones rerender that same instance, so the held state carries from step to step. The
 * expectation looks at the result after the last step.
 */
import { renderHook } from '@testing-library/react-native';
import { useShownValue } from './ChartDialog';

type Availability = { JodiChart: boolean; PanelChart: boolean };
const BOTH: Availability = { JodiChart: true, PanelChart: true };
const NONE: Availability = { JodiChart: false, PanelChart: false };
const JODI_ONLY: Availability = { JodiChart: true, PanelChart: false };
const same = (a: Availability, b: Availability) => a.JodiChart === b.JodiChart && a.PanelChart === b.PanelChart;

describe('useShownValue: what the chart dialog reads while it fades out', () => {
  it.each([
    ['shown: it follows the value', [[BOTH, true], [JODI_ONLY, true]], JODI_ONLY],
    // The board passes "nothing available" once the dialog is hidden after a choice.
    ['hidden after a choice: it keeps what was shown', [[BOTH, true], [NONE, false]], BOTH],
    ['shown again for another market: it reads that market', [[BOTH, true], [NONE, false], [JODI_ONLY, true]], JODI_ONLY],
    ['hidden again: it keeps the latest shown', [[BOTH, true], [JODI_ONLY, true], [NONE, false], [BOTH, false]], JODI_ONLY],
  ] as [string, [Availability, boolean][], Availability][])('%s', (_case, steps, expected) => {
    const [first, ...rest] = steps;
    const { result, rerender } = renderHook(({ value, visible }: { value: Availability; visible: boolean }) => useShownValue(value, visible, same), {
      initialProps: { value: first[0], visible: first[1] },
    });
    // In the last row the second step moves the held value from BOTH to JODI_ONLY; the two hidden
    // steps return it untouched, so the BOTH passed at the end is ignored.
    for (const [value, visible] of rest) rerender({ value, visible });
    expect(result.current).toEqual(expected);
  });

  it('the market name is kept the same way', () => {
    const { result, rerender } = renderHook(({ value, visible }: { value: string | undefined; visible: boolean }) => useShownValue(value, visible), {
      initialProps: { value: 'Kalyan' as string | undefined, visible: true },
    });
    rerender({ value: undefined, visible: false });
    expect(result.current).toBe('Kalyan');
  });
});
