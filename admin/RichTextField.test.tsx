/*
 * Checks that the rich text field loads stored HTML into its page and reports back only what
 * differs from it. The web view is replaced by a frame that shows the page's source as text and
 * has buttons posting the messages a page could send. The tests read the starting HTML back out of
 * that source, press a button and look at the calls of `onChange`. The field does not hold its own
 * value, so a written value has to be handed back by a rerender.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { RichTextField } from './RichTextField';

type FrameProps = { html: string; onMessage: (text: string) => void };

/**
 * Jest moves the mock below above the imports and lets its factory use outside names only if they
 * begin with "mock", in any case. Renaming this function would break that.
 */
function MockFrame(p: FrameProps) {
  return (
    <>
      <Text testID="page">{p.html}</Text>
      <Pressable testID="post-same" onPress={() => p.onMessage('<p>stored</p>')} />
      <Pressable testID="post-typed" onPress={() => p.onMessage('<p>stored!</p>')} />
      {/* The area as loaded, then with a word typed after it. */}
      <Pressable testID="post-loaded" onPress={() => p.onMessage(mockStartIn(p.html))} />
      <Pressable testID="post-edited" onPress={() => p.onMessage(`${mockStartIn(p.html)}<p>new</p>`)} />
    </>
  );
}

jest.mock('./htmlFrame', () => ({ htmlFrame: { View: (p: FrameProps) => MockFrame(p), parentOrigin: null } }));

/**
 * Relies on the page assigning its starting HTML as JSON on a single line, ended by a semicolon.
 */
const START = /var START=(.*);/;
/**
 * A page without that assignment gives null, so a comparison with the expected HTML fails rather
 * than the parsing.
 */
const mockStartIn = (page: string): string => JSON.parse(START.exec(page)?.[1] ?? 'null');
const startOf = () => mockStartIn(String(screen.getByTestId('page').props.children));

it('starts empty, reloads with the stored HTML when the record arrives, and writes only what differs', () => {
  const onChange = jest.fn();
  const { rerender } = render(<RichTextField name="Notes" label="Notes" value={null} onChange={onChange} />);
  expect(startOf()).toBe('');
  rerender(<RichTextField name="Notes" label="Notes" value={'<p>stored</p><script>x()</script>'} onChange={onChange} />);
  // The script is gone from what the page starts with, while the stored value still has it.
  expect(startOf()).toBe('<p>stored</p>');
  // The page posts its cleaned content, which differs from the stored value: written once.
  fireEvent.press(screen.getByTestId('post-same'));
  expect(onChange).toHaveBeenCalledWith('<p>stored</p>');
  rerender(<RichTextField name="Notes" label="Notes" value="<p>stored</p>" onChange={onChange} />);
  // The same HTML again (the blur after an input) writes nothing.
  fireEvent.press(screen.getByTestId('post-same'));
  // Still the one call from before: the posted HTML equals what the field already knows.
  expect(onChange).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('post-typed'));
  expect(onChange).toHaveBeenLastCalledWith('<p>stored!</p>');
  rerender(<RichTextField name="Notes" label="Notes" value="<p>stored!</p>" onChange={onChange} />);
  // The page's own HTML coming back as the value rebuilds nothing.
  expect(startOf()).toBe('<p>stored</p>');
  act(() => undefined);
});

// Each row is markup that has to come through the cleaning untouched. If loading altered it,
// merely opening a record could write a changed value.
test.each([
  ['sizes and colours', '<p style="font-size: 18px;"><span style="color: #c00; background-color: rgb(255, 240, 0);">hi</span></p>'],
  ['a section with a figure and data', '<section data-id="7"><figure><img src="https://x.example/a.png" alt="a"><figcaption>cap</figcaption></figure></section>'],
  ['headings, lists and a table', '<h2>T</h2><ul><li>a</li></ul><table><tbody><tr><td>c</td></tr></tbody></table>'],
  ['breaks and no-break spaces', '<div>a&nbsp;b<br></div>'],
])('a stored value with %s loads unchanged: nothing is written until an edit, which keeps it', (_what, stored) => {
  const onChange = jest.fn();
  render(<RichTextField name="Notes" label="Notes" value={stored} onChange={onChange} />);
  expect(startOf()).toBe(stored);
  // Posts exactly what the page was loaded with, as a blur without an edit would.
  fireEvent.press(screen.getByTestId('post-loaded'));
  expect(onChange).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('post-edited'));
  // The stored part has to be unchanged to the letter, with just the new paragraph added after it.
  expect(onChange).toHaveBeenCalledWith(`${stored}<p>new</p>`);
});
