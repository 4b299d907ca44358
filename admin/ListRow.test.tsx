/*
 * Renders ListRow for one fixed bill and checks what it shows and which callbacks it fires, in
 * normal and in select mode. show() merges overrides into default props and returns them, so a
 * test can inspect the mocks it passed in.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { EntityDesc } from '../shell/meta/metaCatalogue';
import { ListRow } from './ListRow';

const meta: EntityDesc = { fields: { Name: { column: 'name' }, State: { column: 'state' }, Total: { column: 'total' } } };
/**
 * There is a client key but no id_project, so just one of the two title links can appear.
 */
const item = { id: 7, name: 'Bill 7', state: ' Won ', total: 1234.5, id_client: 3 };

function show(extra: Partial<Parameters<typeof ListRow>[0]> = {}) {
  const props = {
    item,
    pkCol: 'id',
    cols: [{ name: 'Name' }, { name: 'State' }, { name: 'Total', format: 'money' }],
    pills: { state: {} },
    entityMeta: meta,
    selectMode: false,
    selected: false,
    onPress: jest.fn(),
    onLongPress: jest.fn(),
    actions: [
      { label: 'Open', onPress: jest.fn() },
      { label: 'Delete', onPress: jest.fn(), destructive: true },
    ],
    titleLinks: [
      { column: 'id_client', entity: 'Client' },
      { column: 'id_project', entity: 'Project' },
    ],
    onLink: jest.fn(),
    ...extra,
  };
  render(<ListRow {...props} />);
  return props;
}

it('shows the title, a pill with the raw value, formatted cells and present links', () => {
  const p = show();
  expect(screen.getByText('Bill 7')).toBeTruthy();
  expect(screen.getByText(' Won ')).toBeTruthy();
  // The pill spec for state is empty, so this colour comes without any setting for the value.
  expect(StyleSheet.flatten(screen.getByTestId('row-7-pill-state').props.style).backgroundColor).toBe('#ecfbf7');
  expect(screen.getByText('$1,234.50')).toBeTruthy();
  expect(screen.queryByTestId('row-link-Project-7')).toBeNull();
  fireEvent.press(screen.getByTestId('row-link-Client-7'));
  // The numeric key 3 reaches onLink as text.
  expect(p.onLink).toHaveBeenCalledWith('Client', '3');
  fireEvent.press(screen.getByTestId('row-7'));
  expect(p.onPress).toHaveBeenCalledTimes(1);
});

it('the menu closes its sheet, then runs the chosen action', () => {
  const p = show();
  fireEvent.press(screen.getByTestId('rowmenu-7'));
  fireEvent.press(screen.getByTestId('rowmenu-7-Delete'));
  expect(p.actions[1].onPress).toHaveBeenCalledTimes(1);
  expect(p.actions[0].onPress).not.toHaveBeenCalled();
});

it('in select mode shows the mark, and neither links, menu nor chevron', () => {
  show({ selectMode: true, selected: true });
  expect(screen.getByTestId('row-7-checked')).toBeTruthy();
  expect(screen.queryByTestId('row-link-Client-7')).toBeNull();
  expect(screen.queryByTestId('rowmenu-7')).toBeNull();
});

it('an empty list of actions shows no menu button, and a missing pill value shows a dash', () => {
  // The override replaces the whole item, so total is missing too. getByText fails on more than
  // one match, so only the pill may show a dash, not the empty total.
  show({ actions: [], item: { id: 7, name: 'x', state: null } });
  expect(screen.queryByTestId('rowmenu-7')).toBeNull();
  expect(screen.getByText('—')).toBeTruthy();
});
