/**
 * Routing of notification taps to the Home tab. A tap that arrives while the shell cannot take it
 * (container not ready, splash, restore, signed out) is held in a pending flag and routed at the
 * next phase change that makes it possible. The notification that launched the app is routed once
 * per run, although the launch query repeats at every phase change.
 */
import { canRouteNotification, type NavigatorPhase } from './routeSets';

/** The notification services as the navigator needs them. */
export interface NotificationOpenSources {
  /** The push service's "app opened from a notification" event; returns the unsubscribe. */
  subscribeRemoteOpen(handler: () => void): () => void;
  /** Taps (press or action press) on the app's own notifications while it is in the foreground. */
  subscribeLocalPress(handler: () => void): () => void;
  /** The local-notification service's launch notification, or null. */
  getLocalLaunchNotification(): Promise<unknown>;
  /** The push service's remote launch notification, or null. */
  getRemoteLaunchNotification(): Promise<unknown>;
}

export interface NotificationRouterDeps {
  isContainerReady(): boolean;
  navigateHome(): void;
  logError(prefix: string, error?: unknown): void;
}

export interface NotificationRouter {
  /** Runs the go-home step against the phase now. */
  goHome(phase: NavigatorPhase): void;
  /** A tap from any source. */
  handleNotificationOpen(phase: NavigatorPhase): void;
  /** Asks both services for the launch notification (local first) and routes it once per run. */
  checkLaunchNotification(getPhase: () => NavigatorPhase): Promise<void>;
  isPending(): boolean;
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createNotificationRouter(sources: NotificationOpenSources, deps: NotificationRouterDeps): NotificationRouter {
  let pendingOpen = false;
  let initialOpenRouted = false;

  const goHome = (phase: NavigatorPhase) => {
    if (!canRouteNotification(phase, deps.isContainerReady())) {
      pendingOpen = true;
      return;
    }
    pendingOpen = false;
    deps.navigateHome();
  };

  const routeLaunch = (getPhase: () => NavigatorPhase) => {
    initialOpenRouted = true;
    pendingOpen = true;
    goHome(getPhase());
  };

  return {
    goHome,
    handleNotificationOpen(phase) {
      pendingOpen = true;
      goHome(phase);
    },
    async checkLaunchNotification(getPhase) {
      // Each service is asked on its own, so a failing one does not hide the other's launch.
      let local: unknown = null;
      try {
        local = await sources.getLocalLaunchNotification();
      } catch (error) {
        deps.logError('Error reading initial notification:', errorMessage(error));
      }
      if (local && !initialOpenRouted) {
        routeLaunch(getPhase);
        return;
      }
      let remote: unknown = null;
      try {
        remote = await sources.getRemoteLaunchNotification();
      } catch (error) {
        deps.logError('Error reading initial notification:', errorMessage(error));
      }
      if (remote && !initialOpenRouted) routeLaunch(getPhase);
    },
    isPending: () => pendingOpen,
  };
}
