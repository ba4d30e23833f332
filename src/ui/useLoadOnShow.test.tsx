/*
 * Drives the hook with promises the test settles by hand, so reads can overlap and end in a chosen
 * order. Each fake read stores its `isCurrent`, which the tests call later to see whether a
 * refresh, a changed `load` or an unmount has superseded it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useLoadOnShow } from './useLoadOnShow';

/** A read the test finishes by hand, remembering the `isCurrent` it was given. */
function scriptedReads() {
  const reads: { isCurrent: () => boolean; finish: () => void }[] = [];
  const load = jest.fn(
    (isCurrent: () => boolean) =>
      new Promise<void>((resolve) => {
        // Promise executors run synchronously, so `reads` follows call order and is filled as soon
        // as `load` returns.
        reads.push({ isCurrent, finish: resolve });
      }),
  );
  return { reads, load };
}

describe('useLoadOnShow', () => {
  it('lets only the newest read end the loading and refreshing states', async () => {
    const { reads, load } = scriptedReads();
    const { result } = renderHook(() => useLoadOnShow(load));
    expect(result.current.loading).toBe(true);

    act(() => result.current.refresh());
    expect(result.current.refreshing).toBe(true);
    // Mounting took number 1 and the refresh 2; `latest` is now 2, so only the second matches.
    expect(reads.map((read) => read.isCurrent())).toEqual([false, true]);

    // The superseded first read ends: nothing changes.
    await act(async () => reads[0].finish());
    expect(result.current).toMatchObject({ loading: true, refreshing: true });

    // The async `act` lets the hook's `finally` callback run before the state is checked.
    await act(async () => reads[1].finish());
    expect(result.current).toMatchObject({ loading: false, refreshing: false });
  });

  it('reads again when the load changes, and a read outlived by its screen is no longer current', async () => {
    const first = scriptedReads();
    const second = scriptedReads();
    const { rerender, unmount } = renderHook((props: { load: typeof first.load }) => useLoadOnShow(props.load), {
      initialProps: { load: first.load },
    });
    rerender({ load: second.load });
    expect(first.reads[0].isCurrent()).toBe(false);
    expect(second.reads[0].isCurrent()).toBe(true);

    unmount();
    // The cleanup alone moves `latest` on, from 3 to 4, with no newer read started.
    expect(second.reads[0].isCurrent()).toBe(false);
  });
});
