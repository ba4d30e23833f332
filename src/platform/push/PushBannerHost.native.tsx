/** Native notifications go to the system tray; there is no in-app banner. */
import type { LocalNotification } from './push.types';

export interface PushBannerHostProps {
  onOpen?: (notification: LocalNotification) => void;
}

export function PushBannerHost(_props: PushBannerHostProps) {
  return null;
}
