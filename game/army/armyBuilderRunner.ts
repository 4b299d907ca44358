// The army builder's picks: a tap changes them, the self-save stores them and the world board
// tells the stored army when the host did not. Timers, the client and the interface language
// come in as facilities; React only reads the state.
import type { Notice } from '../rules/notices';
import { builderCap, seedPicks, togglePick } from '../rules/roster';
import type { ApiReply, Army, ArmySaveRefusalCode, ArmySaveReply, TuviRecord, WorldBoard } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';
import type { Timeouts } from '../../shell/async/timers';
import { createArmyBoardLoad } from './armyBoardLoad';
import { armySaveRefusal } from './armySaveRefusal';
import { createArmySaveLoop, type ArmySaveCtx } from './armySaveLoop';

export type ArmyBuilderApi = {
  armySave(tuviIds: number[]): Promise<ApiReply<ArmySaveReply, ArmySaveRefusalCode>>;
  worldMap?: () => Promise<ApiReply<WorldBoard>>;
};

export type SaveLabel = 'idle' | 'saving' | 'saved';

export type ArmyBuilderInputs = {
  api: ArmyBuilderApi;
  roster: readonly TuviRecord[];
  /** Undefined: not given, and the builder asks the world board. */
  army: Army | null | undefined;
  partyMax: number | null | undefined;
  onSaved?: ((army: Army | null) => void) | undefined;
};

export type ArmyBuilderState = {
  /** Undefined until the stored army is known. */
  saved: Army | null | undefined;
  boardPartyMax: number | null;
  picks: readonly number[];
  filter: string;
  notice: Notice | null;
  bonusOpen: boolean;
  label: SaveLabel;
  cap: number;
};

export type ArmyBuilderFacilities = Timeouts & {
  /** The interface language, for the back end's friendly texts. */
  baseLanguage(): string;
};

export type ArmyBuilderRunner = {
  getState(): ArmyBuilderState;
  subscribe(listener: () => void): () => void;
  mount(): void;
  dispose(): void;
  setInputs(next: ArmyBuilderInputs): void;
  tap(id: number): void;
  setFilter(filter: string): void;
  toggleBonus(): void;
  pressSquad(seq: number, locked: boolean): void;
  dismissNotice(): void;
};

export function createArmyBuilderRunner(f: ArmyBuilderFacilities, first: ArmyBuilderInputs): ArmyBuilderRunner {
  let inputs = first;
  let state: ArmyBuilderState = {
    saved: first.army,
    boardPartyMax: null,
    picks: first.army === undefined ? [] : seedPicks(first.army, first.roster),
    filter: 'all',
    notice: null,
    bonusOpen: false,
    label: 'idle',
    cap: 1,
  };
  state = { ...state, cap: capOf(state) };
  let shown = false;
  const listeners = new Set<() => void>();

  function capOf(s: Pick<ArmyBuilderState, 'saved' | 'boardPartyMax'>): number {
    return builderCap(s.saved, inputs.partyMax ?? s.boardPartyMax);
  }

  function update(patch: Partial<ArmyBuilderState>): void {
    if (!shown) return;
    const next = { ...state, ...patch };
    state = { ...next, cap: capOf(next) };
    for (const l of [...listeners]) l();
  }

  const savedPicks = () => seedPicks(state.saved, inputs.roster);
  const current = (): ArmySaveCtx => ({ api: inputs.api, onSaved: inputs.onSaved });
  const saves = createArmySaveLoop(f, {
    picks: () => state.picks,
    savedPicks,
    shown: () => shown,
    current,
    saving: () => update({ label: 'saving' }),
    idle: () => update({ label: 'idle' }),
    keep: (army) => {
      state = { ...state, saved: army };
    },
    movedOn: (army) => update({ saved: army, label: 'idle' }),
    settled: (army) => update({ saved: army, picks: seedPicks(army, inputs.roster), label: 'saved' }),
    refused: (reply) => update({ label: 'idle', picks: savedPicks(), notice: armySaveRefusal(reply, state.cap, f.baseLanguage()) }),
  });
  const board = createArmyBoardLoad({
    ask: () => {
      const api = inputs.api;
      const ask = api.worldMap;
      return typeof ask === 'function' ? () => ask.call(api) : undefined;
    },
    shown: () => shown,
    storedCount: saves.storedCount,
    unknown: () => {
      if (state.saved === undefined) update({ saved: null });
    },
    answer: (boardPartyMax, saved) => {
      if (saved === undefined) update({ boardPartyMax });
      else update(saves.waiting() ? { boardPartyMax, saved } : { boardPartyMax, saved, picks: seedPicks(saved, inputs.roster) });
    },
  });

  function armyChanged(): void {
    board.drop();
    const army = inputs.army;
    if (army === undefined) {
      board.load();
      return;
    }
    // A host that hands every saved army back: its echo must not undo newer picks.
    if (saves.waiting()) return;
    update({ saved: army, picks: seedPicks(army, inputs.roster) });
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    mount() {
      shown = true;
      board.drop();
      if (inputs.army === undefined) board.load();
    },
    dispose() {
      shown = false;
      board.drop();
      saves.flush(current());
    },
    setInputs(next) {
      const prev = inputs;
      inputs = next;
      if (next.roster !== prev.roster) {
        const ids = new Set(next.roster.map((c) => c.id));
        const kept = state.picks.filter((id) => ids.has(id));
        if (kept.length !== state.picks.length) update({ picks: kept });
      }
      if (next.api !== prev.api || next.roster !== prev.roster || next.onSaved !== prev.onSaved) {
        saves.flush({ api: prev.api, onSaved: prev.onSaved });
      }
      if (next.army !== prev.army) armyChanged();
      else if (next.partyMax !== prev.partyMax) update({});
    },
    tap(id) {
      const result = togglePick(state.picks, id, state.cap, inputs.roster);
      if (result.refused === 'busy') {
        const working = inputs.roster.find((c) => c.id === id)?.working;
        update({ notice: { kind: 'blocked', title: t('army_builder_busy', { res: t(`res_${working?.resource ?? ''}`) }) } });
        return;
      }
      if (result.refused === 'full') {
        update({ notice: { kind: 'info', title: t('army_builder_full', { max: state.cap }) } });
        return;
      }
      update({ notice: null, picks: result.chosen });
      saves.schedule();
    },
    setFilter: (filter) => update({ filter }),
    toggleBonus: () => update({ bonusOpen: !state.bonusOpen }),
    pressSquad(seq, locked) {
      if (locked) update({ notice: { kind: 'info', title: t('army_builder_squad_soon', { n: seq }) } });
    },
    dismissNotice: () => update({ notice: null }),
  };
}
