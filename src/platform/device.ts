import { Capacitor } from '@capacitor/core';

/** What start-up needs of the installed app: name, version and build. */
export interface PackageInfo {
  name: string;
  id: string;
  version: string;
  build: string;
}

/** The device services start-up calls; every one is a no-op in a browser. */
export interface Device {
  lockPortrait(): Promise<void>;
  /** Transparent status bar over the page, dark icons. */
  transparentStatusBar(): Promise<void>;
  packageInfo(): Promise<PackageInfo>;
}

const env = import.meta.env as Record<string, string | undefined>;

export const device: Device = {
  async lockPortrait() {
    if (!Capacitor.isNativePlatform()) return;
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  },
  async transparentStatusBar() {
    if (!Capacitor.isNativePlatform()) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    // "Light" is the style for light backgrounds: dark icons.
    await StatusBar.setStyle({ style: Style.Light });
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: '#00000000' });
  },
  async packageInfo() {
    if (Capacitor.isNativePlatform()) {
      const { App } = await import('@capacitor/app');
      return App.getInfo();
    }
    // The web build has no installed package; it answers its own build.
    return {
      name: '安居商',
      id: 'web',
      version: env.VITE_APP_VERSION ?? '0.0.0',
      build: env.VITE_APP_BUILD ?? '0',
    };
  },
};
