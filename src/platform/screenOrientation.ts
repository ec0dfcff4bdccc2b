import { ScreenOrientation as OrientationPlugin } from '@capacitor/screen-orientation';

// The orientations the app's screens may take.
export interface ScreenOrientation {
  /** Portrait only, upright and upside down; it stays so until the app ends. */
  lockPortrait(): Promise<void>;
}

export class CapacitorScreenOrientation implements ScreenOrientation {
  constructor(private readonly native: boolean) {}

  async lockPortrait(): Promise<void> {
    try {
      await OrientationPlugin.lock({ orientation: 'portrait' });
    } catch (e) {
      // A browser locks only in full screen, if at all; there the screen simply turns.
      if (this.native) throw e;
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
