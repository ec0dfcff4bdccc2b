import { ScreenOrientation as OrientationPlugin } from '@capacitor/screen-orientation';

// The orientations the app's screens may take.
export interface ScreenOrientation {
  /** Portrait only, upright and upside down; it stays so until the app ends. */
  lockPortrait(): Promise<void>;
}

export class CapacitorScreenOrientation implements ScreenOrientation {
  constructor(private readonly native: boolean) {}

  async lockPortrait(): Promise<void> {
    // The plug-in's portrait is the upright one alone, on both phones; the shells
    // declare both portraits instead (the activity's sensorPortrait, the plist's lists).
    if (this.native) return;
    try {
      await OrientationPlugin.lock({ orientation: 'portrait' });
    } catch {
      // A browser locks only in full screen, if at all; there the screen simply turns.
    }
  }
}

/** Keeps the lock in memory. */
export class FakeScreenOrientation implements ScreenOrientation {
  locked: 'portrait' | undefined;
  lockCalls = 0;

  async lockPortrait(): Promise<void> {
    this.lockCalls++;
    this.locked = 'portrait';
  }
}
