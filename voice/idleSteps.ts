// The idle view's happenings: the mount, the learner's profile, the held session and the
// themes as they load, and the child's choices before a call.
import { offerRestore } from './rules/restoreOffer';
import { set, goTo, phaseIs, enterIdle, type Step } from './sessionStep';
import type { EventType, Handlers } from './sessionHandlers';

/** A load that belongs to this visit of the idle view, on a mounted screen. */
const forThisVisit = (s: Step, visit: number) => visit === s.m.idleVisit && phaseIs(s, 'idle') && s.m.mounted;

export const IDLE_HANDLERS = {
  mount: (s) => {
    s.m.mounted = true;
    enterIdle(s);
  },
  profile: (s, e) => {
    if (!s.m.mounted) return;
    s.m.liveCaptions = e.learner.liveCaptions;
    if (e.learner.learnLang !== null) s.m.learnLang = e.learner.learnLang;
    if (e.learner.names !== null) s.m.names = e.learner.names;
    set(s, { captionsAvailable: e.learner.liveCaptions, captionsShown: e.learner.liveCaptions, levelBand: e.learner.level });
  },
  held: (s, e) => {
    if (forThisVisit(s, e.visit)) set(s, { restoreOffer: offerRestore(e.reply) });
  },
  themes: (s, e) => {
    if (!forThisVisit(s, e.visit)) return;
    const r = e.reply;
    set(s, { themesReply: r ? { ok: r.ok, themes: r.ok ? r.themes ?? [] : [], last: r.ok ? r.last ?? null : null } : null });
  },
  restoreDismissed: (s) => set(s, { restoreOffer: null }),
  setTheme: (s, e) => set(s, { theme: e.theme }),
  setStretch: (s, e) => set(s, { stretch: e.up }),
  toggleCaptions: (s) => set(s, { captionsShown: !s.m.shown.captionsShown }),
  dismissCard: (s) => set(s, { card: null }),
  talkAgain: (s) => {
    set(s, { stretch: false, theme: null });
    goTo(s, { kind: 'idle' });
  },
} satisfies Partial<Handlers<EventType>>;
