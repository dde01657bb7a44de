import { Observable } from './observable';
import { PreferenceKeys } from '../store/preferenceKeys';
import type { LoadStore } from '../store/preferencesStore';

/** Holds the look in force: dark until the stored choice is read, then as stored or toggled. */
export class ThemeController extends Observable {
  isDark = true;
  /** The read at creation could not load the store. */
  private storeUnread = false;

  constructor(private readonly loadStore: LoadStore) {
    super();
    void this.loadSavedTheme();
  }

  async loadSavedTheme(): Promise<void> {
    try {
      const store = await this.loadStore();
      this.storeUnread = false;
      this.isDark = store.readBool(PreferenceKeys.isDarkTheme) ?? true;
      this.notify();
    } catch {
      // No stored look can be read: the dark look stays until a later load can read it.
      this.storeUnread = true;
    }
  }

  /** Reads the stored look again when the read at creation could not load the store. */
  async loadIfUnread(): Promise<void> {
    if (this.storeUnread) await this.loadSavedTheme();
  }

  /** Flips the look at once; the screen shows it once the choice is saved. */
  async toggleTheme(): Promise<void> {
    this.isDark = !this.isDark;
    try {
      const store = await this.loadStore();
      await store.writeBool(PreferenceKeys.isDarkTheme, this.isDark);
      this.notify();
    } catch {
      // Not saved: the flipped flag stays in memory and the screen keeps its look.
    }
  }
}
