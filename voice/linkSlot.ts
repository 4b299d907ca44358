// The realtime link the session holds: one waiting to be installed after the connect, and the
// installed one, whose channel and peer events reach the session only while it is the current
// link.
import { textOf } from '../shell/strings/textOf';
import type { RealtimeLink } from './rtc/realtimeLinkKit';
import type { Happening } from './sessionModel';
import type { VoiceLinkFacility } from './sessionFacilityTypes';

export type LinkSlot = {
  current(): RealtimeLink | null;
  /** A connected link, not yet heard from. */
  hold(link: RealtimeLink): void;
  install(): void;
  discardHeld(): void;
  close(): void;
};

function detach(l: RealtimeLink | null): void {
  if (!l) return;
  l.dc.onmessage = null;
  l.dc.onopen = null;
  l.dc.onclose = null;
  l.pc.onconnectionstatechange = null;
}

export function createLinkSlot(rtc: Pick<VoiceLinkFacility, 'closeRealtimeSession'>, dispatch: (h: Happening) => void): LinkSlot {
  let link: RealtimeLink | null = null;
  let held: RealtimeLink | null = null;
  return {
    current: () => link,
    hold(l) {
      held = l;
    },
    install() {
      const installed = held;
      held = null;
      if (!installed) return;
      link = installed;
      const ifCurrent = (h: () => Happening) => () => {
        if (link === installed) dispatch(h());
      };
      installed.dc.onmessage = (ev) => ifCurrent(() => ({ type: 'message', text: textOf(ev.data) }))();
      installed.dc.onclose = ifCurrent(() => ({ type: 'channelClosed' }));
      installed.dc.onopen = ifCurrent(() => ({ type: 'channelOpen' }));
      installed.pc.onconnectionstatechange = ifCurrent(() => ({ type: 'peer', state: installed.pc.connectionState }));
    },
    discardHeld() {
      rtc.closeRealtimeSession(held);
      held = null;
    },
    close() {
      detach(link);
      rtc.closeRealtimeSession(link);
      link = null;
    },
  };
}
