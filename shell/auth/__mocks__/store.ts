// Tests that call jest.mock('<path>/shell/auth/store') get this in-memory store.
import { createMemoryStore } from '../memoryStore';

export const store = createMemoryStore();
