// Each entity list's search tab and filter values, kept across app starts in one JSON file.
import { CONFIG } from '../shell/api/config';
import { documentFiles } from '../shell/files/documentFile';
import type { DocumentFiles } from '../shell/files/documentFile.types';
import type { FilterValues } from './searchFilter';

export type ListState = { tab: string | null; values: FilterValues };

export const LIST_STATE_FILE = `qz-listui-v2-${CONFIG.projectName}.json`;

type States = Record<string, ListState>;

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

async function readAll(files: DocumentFiles): Promise<States> {
  try {
    const text = await files.read(LIST_STATE_FILE);
    if (text === null) return {};
    const parsed: unknown = JSON.parse(text);
    return isMap(parsed) ? (parsed as States) : {};
  } catch {
    return {};
  }
}

// Saves run one after another, each reading what the one before wrote: two entities saved at once
// both keep their state.
let queue: Promise<unknown> = Promise.resolve();

function queued<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job);
  queue = run.catch(() => undefined);
  return run;
}

export function loadListState(entity: string, files: DocumentFiles = documentFiles): Promise<ListState | null> {
  return queued(async () => {
    const member = (await readAll(files))[entity];
    return isMap(member) ? (member as ListState) : null;
  });
}

export function saveListState(entity: string, state: ListState, files: DocumentFiles = documentFiles): Promise<void> {
  return queued(async () => {
    const all = await readAll(files);
    all[entity] = state;
    try {
      await files.write(LIST_STATE_FILE, JSON.stringify(all));
    } catch {
      // The screen keeps working with its tab and filter in memory.
    }
  });
}
