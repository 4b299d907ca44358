/*
 * Renders one companion row in its three main states: free, at work and picked. Each case checks
 * what is missing as well as what is there, because the work pill, the Free pill and the skill
 * chips depend on both the working record and the selection. The visible words are the English
 * strings.
 */
import { render, screen } from '@testing-library/react-native';

import type { TuviRecord } from '../shell/api/records';
import { CompanionRow } from './CompanionRow';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo-google-fonts/inter', () => require('../game/ui/testing/fontsLoaded'));

/**
 * The picture request never settles, so the portrait stays as it is while loading and no late
 * state update reaches a finished test.
 */
const api = { tuviImage: jest.fn(() => new Promise<never>(() => {})) };
/**
 * The given fields are spread last, so they replace the defaults; with none, the companion is free
 * and has both skills.
 */
const companion = (fields: Partial<TuviRecord> = {}): TuviRecord => ({
  id: 8,
  kind: 'companion',
  level: 1,
  strength: 6,
  skills: { builder: 2, gatherer: 1 },
  ...fields,
});

test('a free companion: work, skill chips and the Free pill', () => {
  // An empty name is treated like a missing one and falls back to the general word.
  render(<CompanionRow api={api} item={companion({ name: '' })} testID="r" />);
  expect(screen.getByText('Companion')).toBeTruthy();
  expect(screen.getByText('Work 6')).toBeTruthy();
  expect(screen.getByTestId('r-skill-builder')).toBeTruthy();
  expect(screen.getByTestId('r-skill-gatherer')).toBeTruthy();
  expect(screen.getByTestId('r-posting')).toBeTruthy();
  expect(screen.queryByTestId('r-work')).toBeNull();
  expect(screen.queryByTestId('r-picked')).toBeNull();
});

test('a companion at work shows its resource and no Free pill', () => {
  // Strength stays 6 from the defaults, so "Work 9" proves that work_strength comes first.
  render(<CompanionRow api={api} item={companion({ work_strength: 9, working: { x: 1, y: 0, resource: 'stone' } })} testID="r" />);
  expect(screen.getByText('Work 9')).toBeTruthy();
  expect(screen.getByTestId('r-work')).toBeTruthy();
  expect(screen.getByText('Stone')).toBeTruthy();
  expect(screen.queryByTestId('r-posting')).toBeNull();
});

test('a picked companion not at work: check badge, "selected", no chips and no pill', () => {
  render(<CompanionRow api={api} item={companion()} selected testID="r" />);
  expect(screen.getByTestId('r-picked')).toBeTruthy();
  expect(screen.getByText('Work 6 · selected')).toBeTruthy();
  expect(screen.queryByTestId('r-skill-builder')).toBeNull();
  expect(screen.queryByTestId('r-posting')).toBeNull();
  expect(screen.queryByTestId('r-work')).toBeNull();
});
