/*
 * Checks the generated editor page as text, without running it. The starting HTML, the field name
 * and the parent origin are read back from the script's constants, which shows that escaping keeps
 * their values while nothing in them can end the script.
 */
import { editorHtml, scriptConstant } from './editorHtml';

const colors = { text: '#333333', bg: '#ffffff', border: '#e3e8ee', primary: '#00d1b2' };

function constant(page: string, name: string): unknown {
  // The dot does not match U+2028 or U+2029, so a constant with an unescaped separator would not
  // be found.
  const m = new RegExp(`var ${name}=(.*);`).exec(page);
  if (!m) throw new Error(`no ${name}`);
  return JSON.parse(m[1]);
}

it('embeds hostile starting HTML so that it cannot leave the script, cleaned', () => {
  const hostile = '<p>a</p></script><script>alert(1)</script>\u2028<b>x</b>\u2029';
  const page = editorHtml(hostile, colors, 'Notes');
  // The page's own script is the only one, and it is closed once.
  expect(page.match(/<script>/g)).toEqual(['<script>']);
  expect(page.match(/<\/script>/g)).toEqual(['</script>']);
  expect(page).not.toMatch(/[\u2028\u2029]/);
  // Parsing turns the escapes back into the real separators, while the embedded script element is
  // gone from the value.
  expect(constant(page, 'START')).toBe('<p>a</p>\u2028<b>x</b>\u2029');
});

it('names the field and the parent origin it posts to', () => {
  const page = editorHtml('', colors, 'No"tes</script>', 'http://127.0.0.1:8081');
  expect(constant(page, 'NAME')).toBe('No"tes</script>');
  expect(constant(page, 'PARENT')).toBe('http://127.0.0.1:8081');
  expect(page).toContain("window.parent.postMessage({__qzRte:NAME,html:h},PARENT)");
  expect(page).not.toContain("'*'");
});

it('has the six buttons with their commands, and takes only plain colours into its style sheet', () => {
  const page = editorHtml('', { ...colors, text: 'red;}</style><script>x()</script>' }, 'n');
  for (const cmd of ['bold', 'italic', 'underline', 'insertUnorderedList', 'insertOrderedList', 'removeFormat']) {
    expect(page).toContain(`data-cmd="${cmd}"`);
  }
  expect(page).toContain('color:#333333');
  // The colour does not match the plain colour pattern, so all of it is dropped for the fallback
  // #333333.
  expect(page).not.toContain('x()');
});

it('escapes every character that could end a script or a line', () => {
  expect(scriptConstant('</script>&\u2028')).toBe('"\\u003c/script\\u003e\\u0026\\u2028"');
});
