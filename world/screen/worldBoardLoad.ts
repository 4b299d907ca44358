// Reading the world: the board first, the older map when the board fails. A locked game stops
// there (the map would only be refused the same way); a request that throws reads as a failure.
import { isGameLockedRefusal } from '../../game/rules/gameLock';
import type { ApiRefusal, WorldBoard } from '../../shell/api/records';
import type { TutorApi } from '../../shell/api/tutorApi';
import { settled } from './settled';

export type BoardReply = { ok: true } & WorldBoard;

export type BoardRead = { kind: 'board'; reply: BoardReply } | { kind: 'locked'; lock: ApiRefusal } | { kind: 'failed' };

type Answer = Awaited<ReturnType<TutorApi['worldBoard']>> | Awaited<ReturnType<TutorApi['worldMap']>> | null;

function readOf(answer: Answer): BoardRead {
  if (answer?.ok) return { kind: 'board', reply: answer };
  return isGameLockedRefusal(answer) ? { kind: 'locked', lock: answer as ApiRefusal } : { kind: 'failed' };
}

export async function readWorldBoard(api: Pick<TutorApi, 'worldBoard' | 'worldMap'>): Promise<BoardRead> {
  const board = readOf(await settled(() => api.worldBoard()));
  if (board.kind !== 'failed') return board;
  return readOf(await settled(() => api.worldMap()));
}
