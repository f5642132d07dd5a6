/** The device's vibration. */
export interface HapticsPort {
  /** One vibration of `durationMs` at the default strength. */
  vibrate(durationMs: number): Promise<void>;
}

const plugin: HapticsPort = {
  async vibrate(durationMs) {
    const { Haptics } = await import('@capacitor/haptics');
    await Haptics.vibrate({ duration: durationMs });
  },
};

let current: HapticsPort | null = null;

export const Vibration = {
  get port(): HapticsPort {
    return current ?? plugin;
  },
  /** Tests put a fake in place; null restores the plugin. */
  use(port: HapticsPort | null): void {
    current = port;
  },
};
