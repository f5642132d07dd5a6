// Written by hand: the Capacitor CLI needs a newer Node than this project's toolchain.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: CapacitorConfig = {
  appId: 'com.anju.merchant',
  appName: '安居商',
  webDir: 'dist',
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    LocalNotifications: { iconColor: '#EC5E2A' },
    CapacitorHttp: { enabled: false },
  },
};

export default config;
