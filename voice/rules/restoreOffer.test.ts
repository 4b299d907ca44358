/*
 * Checks which replies about a held session become an offer, and how the used share of its time is
 * worked out. Bad replies must give null, and odd lengths must still give a ratio from 0 to 1.
 */
import { offerRestore, restoreFillRatio } from './restoreOffer';

describe('offerRestore', () => {
  // A reply that passes as it stands; most rows spread it and spoil one field, so that field alone
  // explains the result.
  const held = { ok: true, held: true, turns: 3, remaining_s: 420, total_s: 600, conversation_id: 500, subject: 'les pirates' };
  it.each([
    ['a held session', held, { conversationId: 500, totalS: 600, remainingS: 420, turns: 3, subject: 'les pirates' }],
    ['no reply', null, null],
    ['a refusal', { ...held, ok: false }, null],
    ['nothing held', { ...held, held: false }, null],
    ['no turns', { ...held, turns: 0 }, null],
    ['turns absent', { ok: true, held: true, remaining_s: 120 }, null],
    ['no time left', { ...held, remaining_s: 0 }, null],
    ['time left as a text', { ...held, remaining_s: '120' }, { conversationId: 500, totalS: 600, remainingS: 120, turns: 3, subject: 'les pirates' }],
    ['a length below 0 and a subject that is no text', { ...held, total_s: -5, subject: 7 }, { conversationId: 500, totalS: 0, remainingS: 420, turns: 3, subject: '' }],
    ['infinite turns', { ...held, turns: Infinity }, null],
  ])('%s', (_name, reply, offer) => {
    expect(offerRestore(reply)).toEqual(offer);
  });
});

describe('restoreFillRatio', () => {
  // With 600 s in total and 150 s left, 450 / 600 gives 0.75. A remainder of 900 is cut to 600 and
  // gives 0, and -20 is raised to 0 and gives 1.
  it.each([
    [600, 150, 0.75],
    [600, 900, 0],
    [0, 10, 0],
    [600, -20, 1],
    [600, 600, 0],
    [NaN, 10, 0],
  ])('restoreFillRatio(%d, %d) is %d', (total, left, ratio) => {
    expect(restoreFillRatio(total, left)).toBe(ratio);
  });
});
