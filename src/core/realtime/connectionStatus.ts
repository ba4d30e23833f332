/**
 * Whether the backend can be reached, as the app has seen it: the realtime channel is down while a
 * player is signed in, a request got no answer at all, or the device reports no network. Any
 * answer from the backend (a request, the channel's heartbeat, a connect) clears the request mark.
 *
 * The offline notice follows that state after a grace period, so a short blip (a reconnect at
 * sign-in, one lost request) never flashes it; it goes as soon as the backend is reachable again.
 */
export const OFFLINE_NOTICE_AFTER_MS = 3_000;

type Listener = () => void;

export interface ConnectionStatus {
  isUnreachable(): boolean;
  /** Whether the offline notice is due now (unreachable for longer than the grace period). */
  isNoticeShown(): boolean;
  subscribeNotice(listener: Listener): () => void;
  /** Called once each time the backend becomes reachable after being unreachable. */
  onBackOnline(listener: Listener): () => void;
  /** Called on every answer from the backend. */
  onAnswered(listener: Listener): () => void;
  setChannelDown(down: boolean): void;
  setDeviceOffline(offline: boolean): void;
  /** A request got no answer (no network, host unreachable). */
  requestUnreachable(): void;
  backendAnswered(): void;
}

function callEach(listeners: Set<Listener>): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One listener's failure must not keep the others from hearing the change.
    }
  }
}

export function createConnectionStatus(noticeAfterMs = OFFLINE_NOTICE_AFTER_MS): ConnectionStatus {
  let channelDown = false;
  let requestFailed = false;
  let deviceOffline = false;
  let noticeShown = false;
  let noticeTimer: ReturnType<typeof setTimeout> | null = null;
  const noticeListeners = new Set<Listener>();
  const backListeners = new Set<Listener>();
  const answeredListeners = new Set<Listener>();

  const unreachable = () => channelDown || requestFailed || deviceOffline;
  const listen = (set: Set<Listener>, listener: Listener) => {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };

  const change = (apply: () => void) => {
    const before = unreachable();
    apply();
    const after = unreachable();
    if (after && !noticeShown && noticeTimer === null) {
      noticeTimer = setTimeout(() => {
        noticeTimer = null;
        if (!unreachable()) return;
        noticeShown = true;
        callEach(noticeListeners);
      }, noticeAfterMs);
    }
    if (!after) {
      if (noticeTimer !== null) clearTimeout(noticeTimer);
      noticeTimer = null;
      if (noticeShown) {
        noticeShown = false;
        callEach(noticeListeners);
      }
      if (before) callEach(backListeners);
    }
  };

  return {
    isUnreachable: unreachable,
    isNoticeShown: () => noticeShown,
    subscribeNotice: (listener) => listen(noticeListeners, listener),
    onBackOnline: (listener) => listen(backListeners, listener),
    onAnswered: (listener) => listen(answeredListeners, listener),
    setChannelDown(down) {
      change(() => {
        channelDown = down;
      });
    },
    setDeviceOffline(offline) {
      change(() => {
        deviceOffline = offline;
      });
    },
    requestUnreachable() {
      change(() => {
        requestFailed = true;
      });
    },
    backendAnswered() {
      change(() => {
        requestFailed = false;
      });
      callEach(answeredListeners);
    },
  };
}

/** The app's one view of the backend's reachability. */
export const connectionStatus: ConnectionStatus = createConnectionStatus();
