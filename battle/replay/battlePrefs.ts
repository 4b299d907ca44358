// The three battle switches (autoroll, fast play, automatic powers): one record for the whole
// process, read from the key-value store once when this module loads and written back whole
// on every change.
import type { KeyValueStore } from '../../shell/auth/keyValueStore';
import { store } from '../../shell/auth/store';

export const BATTLE_PREFS_KEY = 'battlePrefs.v1';

export type BattlePrefs = {
  readonly autoroll: boolean;
  readonly fast: boolean;
  readonly autoPower: boolean;
};

export const DEFAULT_PREFS: BattlePrefs = Object.freeze({ autoroll: false, fast: false, autoPower: false });

/** Every replay wait is divided by this in fast play. */
export const FAST_SPEED = 2.2;

export type BattlePrefsStore = {
  getPrefs(): BattlePrefs;
  setPrefs(patch: Partial<BattlePrefs>): BattlePrefs;
  battleSpeed(): number;
  hydrate(): Promise<BattlePrefs>;
  getAutoroll(): boolean;
  getFast(): boolean;
  getAutoPower(): boolean;
  setAutoroll(value: boolean): void;
  setFast(value: boolean): void;
  setAutoPower(value: boolean): void;
  resetPrefs(): void;
};

/** The stored text: exactly the three members, in this order. */
function storedText(prefs: BattlePrefs): string {
  return JSON.stringify({ autoroll: prefs.autoroll, fast: prefs.fast, autoPower: prefs.autoPower });
}

/** The stored members applied over the current record; an older record's `useMana` stands for `autoPower`. */
function merged(current: BattlePrefs, stored: Record<string, unknown>): BattlePrefs {
  const pick = (name: keyof BattlePrefs) => (typeof stored[name] === 'boolean' ? (stored[name] as boolean) : current[name]);
  const autoPower =
    typeof stored.autoPower !== 'boolean' && typeof stored.useMana === 'boolean' ? stored.useMana : pick('autoPower');
  return { autoroll: pick('autoroll'), fast: pick('fast'), autoPower };
}

export function createBattlePrefs(kv: KeyValueStore): BattlePrefsStore {
  let prefs: BattlePrefs = DEFAULT_PREFS;
  let loaded = false;
  // One write at a time, and only the newest record waits: writes that could finish out of
  // order would otherwise leave an older record stored.
  let writing = false;
  let queued: string | null = null;

  function write(text: string): void {
    if (writing) {
      queued = text;
      return;
    }
    writing = true;
    const done = () => {
      writing = false;
      const next = queued;
      queued = null;
      if (next !== null) write(next);
    };
    let started: Promise<void>;
    try {
      started = kv.set(BATTLE_PREFS_KEY, text);
    } catch {
      started = Promise.resolve();
    }
    started.then(done, done);
  }

  function setPrefs(patch: Partial<BattlePrefs>): BattlePrefs {
    prefs = { ...prefs, ...patch };
    write(storedText(prefs));
    return prefs;
  }

  async function hydrate(): Promise<BattlePrefs> {
    if (loaded) return prefs;
    loaded = true;
    try {
      const text = await kv.get(BATTLE_PREFS_KEY);
      if (typeof text === 'string' && text !== '') {
        const parsed: unknown = JSON.parse(text);
        if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
          prefs = merged(prefs, parsed as Record<string, unknown>);
        }
      }
    } catch {
      // An unreadable store or record leaves the switches as they are; no second load.
    }
    return prefs;
  }

  return {
    getPrefs: () => prefs,
    setPrefs,
    battleSpeed: () => (prefs.fast ? FAST_SPEED : 1),
    hydrate,
    getAutoroll: () => prefs.autoroll,
    getFast: () => prefs.fast,
    getAutoPower: () => prefs.autoPower,
    setAutoroll: (value) => void setPrefs({ autoroll: value }),
    setFast: (value) => void setPrefs({ fast: value }),
    setAutoPower: (value) => void setPrefs({ autoPower: value }),
    resetPrefs() {
      prefs = { ...DEFAULT_PREFS };
      loaded = false;
    },
  };
}

/** The process's battle switches, on the app's key-value store. */
export const battlePrefs: BattlePrefsStore = createBattlePrefs(store);
void battlePrefs.hydrate();

export const {
  getPrefs,
  setPrefs,
  battleSpeed,
  hydrate,
  getAutoroll,
  getFast,
  getAutoPower,
  setAutoroll,
  setFast,
  setAutoPower,
  resetPrefs,
} = battlePrefs;
