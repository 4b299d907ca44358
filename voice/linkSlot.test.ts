/*
 * Checks the link slot's life cycle with fake links and a recorder in place of the session. Each
 * test drives a link through hold, install, close or discard, then fires the link's handlers by
 * hand and compares the happenings dispatched and the links closed. No real connection is opened.
 */
import { createLinkSlot } from './linkSlot';
import type { RealtimeLink } from './rtc/realtimeLinkKit';
import type { Happening } from './sessionModel';

/**
 * Handlers start as null, so the optional calls in the tests do nothing until install has set
 * them.
 */
function fakeLink(name: string) {
  const link = {
    name,
    pc: { connectionState: 'connected', onconnectionstatechange: null as null | (() => void) },
    dc: { readyState: 'open', onmessage: null as null | ((ev: { data: unknown }) => void), onopen: null as null | (() => void), onclose: null as null | (() => void) },
  };
  return link as typeof link & RealtimeLink;
}

function harness() {
  const got: Happening[] = [];
  const closed: (string | null)[] = [];
  // Closing with no link is recorded as null, so an empty close would show up in the list too.
  const slot = createLinkSlot({ closeRealtimeSession: (l) => closed.push(l ? (l as ReturnType<typeof fakeLink>).name : null) }, (h) => got.push(h));
  return { slot, got, closed };
}

describe('link slot', () => {
  it('a held link is not current until installed, then its events come through', () => {
    const h = harness();
    const a = fakeLink('a');
    h.slot.hold(a);
    expect(h.slot.current()).toBeNull();
    h.slot.install();
    expect(h.slot.current()).toBe(a);
    a.dc.onopen?.();
    a.dc.onmessage?.({ data: '{"type":"x"}' });
    a.pc.connectionState = 'failed';
    a.pc.onconnectionstatechange?.();
    a.dc.onclose?.();
    expect(h.got).toEqual([{ type: 'channelOpen' }, { type: 'message', text: '{"type":"x"}' }, { type: 'peer', state: 'failed' }, { type: 'channelClosed' }]);
  });

  it('a replaced link speaks no more, even with its handlers still set', () => {
    const h = harness();
    const a = fakeLink('a');
    const b = fakeLink('b');
    h.slot.hold(a);
    h.slot.install();
    h.slot.hold(b);
    h.slot.install();
    // Installing b does not clear a's handlers. They still run, but find that a is no longer the
    // current link and dispatch nothing.
    a.dc.onclose?.();
    a.dc.onmessage?.({ data: 'late' });
    b.dc.onmessage?.({ data: 'now' });
    expect(h.got).toEqual([{ type: 'message', text: 'now' }]);
  });

  it('close lets go of the installed link: its handlers are cleared and it is closed', () => {
    const h = harness();
    const a = fakeLink('a');
    h.slot.hold(a);
    h.slot.install();
    h.slot.close();
    expect(h.slot.current()).toBeNull();
    expect(h.closed).toEqual(['a']);
    expect([a.dc.onmessage, a.dc.onopen, a.dc.onclose, a.pc.onconnectionstatechange]).toEqual([null, null, null, null]);
  });

  it('a discarded held link is closed and never installed', () => {
    const h = harness();
    h.slot.hold(fakeLink('a'));
    h.slot.discardHeld();
    // The discard emptied the held place, so this install has nothing to take and returns early.
    h.slot.install();
    expect(h.slot.current()).toBeNull();
    expect(h.closed).toEqual(['a']);
  });
});
