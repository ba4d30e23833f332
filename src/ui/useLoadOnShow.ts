import { useCallback, useEffect, useRef, useState } from 'react';

export interface LoadOnShow {
  /** On until the first read has finished, whatever its outcome. */
  loading: boolean;
  /** On while a refresh the player asked for runs. */
  refreshing: boolean;
  refresh: () => void;
}

/**
 * A screen's read of the backend: when the screen is shown, again whenever `load` changes (a new
 * token, another market) and on each refresh. `isCurrent` turns false once a newer read has
 * started or the screen has gone, so a late answer neither replaces a newer one nor alerts over
 * another screen; only the newest read ends the loading and refreshing states.
 */
export function useLoadOnShow(load: (isCurrent: () => boolean) => Promise<void>): LoadOnShow {
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);

  const run = useCallback(() => {
    const mine = ++latest.current;
    const isCurrent = () => mine === latest.current;
    void load(isCurrent).finally(() => {
      if (!isCurrent()) return;
      setLoading(false);
      setRefreshing(false);
    });
  }, [load]);

  useEffect(() => {
    run();
    return () => {
      latest.current += 1;
    };
  }, [run]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    run();
  }, [run]);

  return { loading, refreshing, refresh };
}
