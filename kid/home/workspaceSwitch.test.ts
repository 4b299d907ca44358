/*
 * Drives the workspace switcher with fake requests and records its callbacks as words in one log,
 * so both which callbacks ran and their order are checked. The table covers each way a single
 * request can end, and the last test holds a request open to press again meanwhile.
 */
import type { LearnerProfile } from '../../shell/api/records';
import { createWorkspaceSwitcher } from './workspaceSwitch';

type Reply = { ok: boolean; learner?: LearnerProfile | null };

function rig(switchWorkspace: (id: number) => Promise<Reply>) {
  const log: string[] = [];
  const run = createWorkspaceSwitcher({
    switchWorkspace,
    onLearner: (l) => void log.push(`learner ${l.name}`),
    onBusy: (b) => void log.push(b ? 'busy' : 'idle'),
    warn: (m) => void log.push(`warn ${m}`),
  });
  return { log, run };
}

describe('the workspace switch', () => {
  test.each<[string, () => Promise<Reply>, string[]]>([
    ['a switch takes the new learner', async () => ({ ok: true, learner: { name: 'Mia' } as LearnerProfile }), ['busy', 'learner Mia', 'idle']],
    ['a refusal keeps the learner', async () => ({ ok: false }), ['busy', 'idle']],
    ['a reply without a learner keeps the learner', async () => ({ ok: true, learner: null }), ['busy', 'idle']],
    ['a thrown request warns and frees the switch', () => Promise.reject(new Error('net')), ['busy', 'warn [Tavrel] workspace switch failed:', 'idle']],
  ])('%s', async (_name, reply, expected) => {
    const { log, run } = rig(reply);
    await run(2);
    expect(log).toEqual(expected);
  });

  it('a second press while one is under way sends nothing; after it ends, a press switches again', async () => {
    let answer: (r: Reply) => void = () => undefined;
    // Id 2 gets a promise that stays pending until answer is called, while other ids are refused
    // at once.
    const send = jest.fn((id: number) => (id === 2 ? new Promise<Reply>((resolve) => (answer = resolve)) : Promise.resolve({ ok: false })));
    const { run } = rig(send);
    const first = run(2);
    // This await returns although the first switch is still pending, because a busy switcher drops
    // the press instead of queueing it.
    await run(3);
    expect(send.mock.calls).toEqual([[2]]);
    answer({ ok: false });
    await first;
    await run(3);
    expect(send.mock.calls).toEqual([[2], [3]]);
  });
});
