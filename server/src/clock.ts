/**
 * The server's notion of "now". In test mode an operator may pin it (or offset it) so
 * time-dependent journeys are deterministic; otherwise it is the system clock.
 */
export interface Clock {
  now(): Date;
  /** Pin the clock at an instant; null returns to the system clock. Only in test mode. */
  set(instant: Date | null): void;
  readonly settable: boolean;
}

export function createClock(settable: boolean): Clock {
  let pinnedAt: { instant: number; realAtPin: number } | null = null;
  return {
    settable,
    now() {
      if (!pinnedAt) return new Date();
      // A pinned clock keeps ticking from the pinned instant, so timers and expiry still work.
      return new Date(pinnedAt.instant + (Date.now() - pinnedAt.realAtPin));
    },
    set(instant) {
      if (!settable) throw new Error('clock is not settable outside test mode');
      pinnedAt = instant ? { instant: instant.getTime(), realAtPin: Date.now() } : null;
    },
  };
}
