/*
 * Passes HTML through the sanitiser and compares the complete output string. One table pairs input
 * holding scripts, handlers or refused addresses with the exact text that remains; the other lists
 * formatting that must come back unchanged. Since whole strings are compared, spacing, quotes and
 * attribute order count as much as content.
 */
import { sanitizeEditorHtml } from './sanitizeEditorHtml';

// Three outcomes appear here. A tag in nonTextTags takes its text with it, a tag merely missing
// from the allow-list leaves its text, as form and button leave "x", and a refused attribute goes
// alone. An embed element has no content, so the "e" after it is ordinary text and stays.
test.each([
  ['script, style and iframe go with their content', '<p>a<script>alert(1)</script>b<style>p{}</style>c<iframe src="x">in</iframe>d</p>', '<p>abcd</p>'],
  ['a script link loses its href and keeps its text', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ['a script link split by an encoded tab', '<a href="jav&#x09;ascript:alert(1)">x</a>', '<a>x</a>'],
  ['a script link in mixed case after a blank', '<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
  ['an entity-encoded script link', '<a href="&#106;avascript:alert(1)">x</a>', '<a>x</a>'],
  ['a handler after a slash', '<img/onerror=alert(1) src="https://x.example/a.png">', '<img src="https://x.example/a.png">'],
  ['a data address in an image', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
  ['a data address in a link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
  ['a form action', '<form><button formaction="javascript:alert(1)">x</button></form>', 'x'],
  ['an inline handler, other attributes kept', '<p onclick="x()" class="k">hi</p>', '<p class="k">hi</p>'],
  ['a script style value', '<p style="color: red; background-image: url(javascript:alert(1))">c</p>', '<p style="color: red;">c</p>'],
  ['a style expression', '<span style="width: expression(alert(1))">w</span>', '<span>w</span>'],
  ['an escaped style value beside a safe one', '<span style="font-size: 14px; background: \\75rl(x)">w</span>', '<span style="font-size: 14px;">w</span>'],
  ['a style that imports', '<p style="color: red; @import \'x\'">c</p>', '<p style="color: red;">c</p>'],
  ['a script link on an image', '<img src="javascript:alert(1)" alt="a">', '<img alt="a">'],
  ['a handler on a section and a data attribute kept', '<section data-k="1" onmouseover="x()">s</section>', '<section data-k="1">s</section>'],
  ['script inside svg', 'a<svg><script>alert(1)</script></svg>b', 'ab'],
  ['object and embed', '<object data="x">o</object><embed src="y">e', 'e'],
  ['an unclosed script', 'ok<script>alert(1)', 'ok'],
])('neutralises %s', (_name, html, clean) => {
  // Once a declaration is refused, cleanStyle rebuilds the kept ones as "prop: value;", which is
  // why "color: red" gains a semicolon. When none is kept, the style attribute disappears, as in
  // the expression row.
  expect(sanitizeEditorHtml(html)).toBe(clean);
});

// Each row is input and expected output in one. "text-align:center" keeps its missing blank
// because cleanStyle returns the original text when every declaration passes. "&nbsp;" survives
// because textFilter turns the decoded character back into the entity.
test.each([
  ['bold, italic, underline', '<b>bold</b> <i>it</i> <u>u</u> <strong>s</strong> <em>e</em>'],
  ['lists', '<ul><li>one</li></ul><ol><li>two</li></ol>'],
  ['paragraphs and divs', '<p>First</p><div>Second</div>'],
  ['a plain web link', '<a href="https://example.com/x" target="_blank">l</a>'],
  ['a mail link', '<a href="mailto:ann@example.com">Ann</a>'],
  ['text alignment', '<p style="text-align:center">c</p>'],
  // As the editor page writes them back: its own tags, breaks and no-break spaces.
  ['the editor’s own output', '<div><b>Bold</b>&nbsp;and <i>it</i><br></div><div><u>u</u></div><ul><li>a<br></li></ul><ol><li>b</li></ol>'],
  ['headings', '<h1>One</h1><h2>Two</h2><h3 style="text-align: center;">Three</h3>'],
  ['a table', '<table border="1"><thead><tr><th colspan="2">Head</th></tr></thead><tbody><tr><td>a</td><td rowspan="2">b</td></tr></tbody></table>'],
  ['a section with a figure', '<section class="intro" data-block="hero"><figure><img src="https://x.example/a.png" alt="A cat" width="120"><figcaption>A cat</figcaption></figure></section>'],
  ['span and paragraph styles', '<p style="font-size: 18px; color: rgb(34, 34, 34);"><span style="background-color: #ffee00; font-family: &quot;Georgia&quot;, serif;">marked</span></p>'],
  ['a data attribute on a span', '<span data-mention="42" data-kind="user">@Ann</span>'],
  ['a rule and a quote', '<blockquote>said</blockquote><hr><p>after</p>'],
])('keeps %s byte for byte', (_name, html) => {
  expect(sanitizeEditorHtml(html)).toBe(html);
});

it('absent and empty inputs give the empty text; line breaks stay', () => {
  expect(sanitizeEditorHtml(null)).toBe('');
  expect(sanitizeEditorHtml(undefined)).toBe('');
  expect(sanitizeEditorHtml('a<br>b')).toBe('a<br>b');
  // The sanitiser writes void tags with " />", and the final replace removes that ending, so both
  // spellings of a break come out as "<br>".
  expect(sanitizeEditorHtml('a<br/>b')).toBe('a<br>b');
});
