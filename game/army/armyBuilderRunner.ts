// The army builder's picks and their self-save: a tap changes the picks and a save follows
// 450 ms after the last one, one request at a time; the reply is compared with the picks of
// that moment and sent again when they moved on, so the last picks end up stored. Timers, the
// client and the interface language come in as facilities; React only reads the state.
import type { Notice } from '../rules/notices';
import { builderCap, partyMaxFor, pickChanged, seedPicks, togglePick } from '../rules/roster';
import type { ApiReply, Army, ArmySaveRefusalCode, ArmySaveReply, TuviRecord, WorldBoard } from '../../shell/api/records';
import { t } from '../../shell/strings/i18n';
import { SAVE_DELAY_MS } from './armyBonus';
import type { Timeouts } from '../../shell/async/timers';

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

type SaveCtx = Pick<ArmyBuilderInputs, 'api' | 'onSaved'>;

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
  let timer: unknown = null;
  let inFlight = false;
  // Bumped by every change of the army input and by going away: a load reply of an older one is dropped.
  let loadSeq = 0;
  // Bumped by every stored save: a world board read before it no longer knows the stored army.
  let stored = 0;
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
  const waiting = () => timer !== null || inFlight;

  function refusalOf(reply: Exclude<ApiReply<ArmySaveReply, ArmySaveRefusalCode>, { ok: true }>): Notice {
    if (reply.error === 'too_many') return { kind: 'blocked', title: t('army_too_many', { max: reply.party_max ?? state.cap }) };
    if (reply.error === 'not_battle') return { kind: 'blocked', title: t('army_not_battle') };
    const friendly = f.baseLanguage() === 'fr' ? reply.friendly_fr : reply.friendly_en;
    if (typeof friendly === 'string' && friendly.trim() !== '') return { kind: 'blocked', title: friendly };
    return { kind: 'error', title: t('army_save_failed') };
  }

  async function saveStep(ctx: SaveCtx): Promise<void> {
    timer = null;
    if (!pickChanged(state.picks, savedPicks())) {
      if (!inFlight) update({ label: 'idle' });
      return;
    }
    if (inFlight) return;
    inFlight = true;
    update({ label: 'saving' });
    const sent = [...state.picks];
    let reply: ApiReply<ArmySaveReply, ArmySaveRefusalCode> | undefined;
    try {
      reply = await ctx.api.armySave(sent);
    } catch {
      reply = undefined;
    }
    inFlight = false;
    if (reply?.ok) {
      const army = reply.army ?? null;
      stored += 1;
      // Kept even when gone: a later flush compares against it.
      state = { ...state, saved: army };
      ctx.onSaved?.(army);
      if (!shown) return;
      if (pickChanged(state.picks, sent)) {
        update({ saved: army, label: 'idle' });
        void saveStep({ api: inputs.api, onSaved: inputs.onSaved });
        return;
      }
      update({ saved: army, picks: seedPicks(army, inputs.roster), label: 'saved' });
      return;
    }
    if (!shown) return;
    update({
      label: 'idle',
      picks: savedPicks(),
      notice: reply ? refusalOf(reply) : { kind: 'error', title: t('army_save_failed') },
    });
  }

  function schedule(): void {
    if (timer !== null) f.clearTimeout(timer);
    update({ label: 'saving' });
    timer = f.setTimeout(() => void saveStep({ api: inputs.api, onSaved: inputs.onSaved }), SAVE_DELAY_MS);
  }

  /** A pending save goes out at once, on the client and callback it was scheduled under. */
  function flush(ctx: SaveCtx): void {
    if (timer === null) return;
    f.clearTimeout(timer);
    void saveStep(ctx);
  }

  function load(): void {
    const seq = loadSeq;
    const storedAtAsk = stored;
    const unknown = () => {
      if (state.saved === undefined) update({ saved: null });
    };
    const ask = inputs.api.worldMap;
    if (typeof ask !== 'function') {
      unknown();
      return;
    }
    ask.call(inputs.api).then(
      (reply) => {
        if (seq !== loadSeq || !shown) return;
        if (!reply.ok) {
          unknown();
          return;
        }
        const boardPartyMax = partyMaxFor(reply.barracks_level);
        // A save stored since the question knows better than this answer.
        if (stored !== storedAtAsk) {
          update({ boardPartyMax });
          return;
        }
        const saved = reply.army ?? null;
        update(waiting() ? { boardPartyMax, saved } : { boardPartyMax, saved, picks: seedPicks(saved, inputs.roster) });
      },
      () => {
        if (seq === loadSeq && shown) unknown();
      },
    );
  }

  function armyChanged(): void {
    loadSeq += 1;
    const army = inputs.army;
    if (army === undefined) {
      load();
      return;
    }
    // A host that hands every saved army back: its echo must not undo newer picks.
    if (waiting()) return;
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
      loadSeq += 1;
      if (inputs.army === undefined) load();
    },
    dispose() {
      shown = false;
      loadSeq += 1;
      flush({ api: inputs.api, onSaved: inputs.onSaved });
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
        flush({ api: prev.api, onSaved: prev.onSaved });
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
      schedule();
    },
    setFilter: (filter) => update({ filter }),
    toggleBonus: () => update({ bonusOpen: !state.bonusOpen }),
    pressSquad(seq, locked) {
      if (locked) update({ notice: { kind: 'info', title: t('army_builder_squad_soon', { n: seq }) } });
    },
    dismissNotice: () => update({ notice: null }),
  };
}
