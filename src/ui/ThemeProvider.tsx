import React, { useEffect, useState } from 'react';
import { contrastSetting as systemSetting, type ContrastSetting } from '@/platform/contrast';
import { DEFAULT_THEME, HIGH_CONTRAST_THEME, ThemeContext } from '@/theme';

/** Whether the system asks for more contrast now, following every change while mounted. */
export function useHighContrastSetting(setting: ContrastSetting = systemSetting): boolean {
  const [more, setMore] = useState(() => setting.current() ?? false);
  useEffect(() => {
    let live = true;
    // A change heard before the first read answers is newer than that answer.
    let heard = false;
    const drop = setting.subscribe((value) => {
      heard = true;
      if (live) setMore(value);
    });
    setting.read().then(
      (value) => {
        if (live && !heard) setMore(value);
      },
      () => undefined,
    );
    return () => {
      live = false;
      drop();
    };
  }, [setting]);
  return more;
}

/** Hands every screen the theme in force: the high-contrast palette while the system asks for it. */
export function ThemeProvider({ children, setting }: { children: React.ReactNode; setting?: ContrastSetting }) {
  const more = useHighContrastSetting(setting);
  return <ThemeContext.Provider value={more ? HIGH_CONTRAST_THEME : DEFAULT_THEME}>{children}</ThemeContext.Provider>;
}
