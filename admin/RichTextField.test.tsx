import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { RichTextField } from './RichTextField';

type FrameProps = { html: string; onMessage: (text: string) => void };

function MockFrame(p: FrameProps) {
  return (
    <>
      <Text testID="page">{p.html}</Text>
      <Pressable testID="post-same" onPress={() => p.onMessage('<p>stored</p>')} />
      <Pressable testID="post-typed" onPress={() => p.onMessage('<p>stored!</p>')} />
    </>
  );
}

jest.mock('./htmlFrame', () => ({ htmlFrame: { View: (p: FrameProps) => MockFrame(p), parentOrigin: null } }));

const START = /var START=(.*);/;
const startOf = () => JSON.parse(START.exec(String(screen.getByTestId('page').props.children))?.[1] ?? 'null');

it('starts empty, reloads with the stored HTML when the record arrives, and writes only what differs', () => {
  const onChange = jest.fn();
  const { rerender } = render(<RichTextField name="Notes" label="Notes" value={null} onChange={onChange} />);
  expect(startOf()).toBe('');
  rerender(<RichTextField name="Notes" label="Notes" value={'<p>stored</p><script>x()</script>'} onChange={onChange} />);
  expect(startOf()).toBe('<p>stored</p>');
  // The page posts its cleaned content, which differs from the stored value: written once.
  fireEvent.press(screen.getByTestId('post-same'));
  expect(onChange).toHaveBeenCalledWith('<p>stored</p>');
  rerender(<RichTextField name="Notes" label="Notes" value="<p>stored</p>" onChange={onChange} />);
  // The same HTML again (the blur after an input) writes nothing.
  fireEvent.press(screen.getByTestId('post-same'));
  expect(onChange).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('post-typed'));
  expect(onChange).toHaveBeenLastCalledWith('<p>stored!</p>');
  rerender(<RichTextField name="Notes" label="Notes" value="<p>stored!</p>" onChange={onChange} />);
  // The page's own HTML coming back as the value rebuilds nothing.
  expect(startOf()).toBe('<p>stored</p>');
  act(() => undefined);
});
