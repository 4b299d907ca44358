import { sanitizeEditorHtml } from './sanitizeEditorHtml';

test.each([
  ['script, style and iframe go with their content', '<p>a<script>alert(1)</script>b<style>p{}</style>c<iframe src="x">in</iframe>d</p>', '<p>abcd</p>'],
  ['a script link loses its href and keeps its text', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ['a script link split by an encoded tab', '<a href="jav&#x09;ascript:alert(1)">x</a>', '<a>x</a>'],
  ['a script link in mixed case after a blank', '<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
  ['an entity-encoded script link', '<a href="&#106;avascript:alert(1)">x</a>', '<a>x</a>'],
  ['a handler after a slash', '<img/onerror=alert(1) src="https://x.example/a.png">', '<img src="https://x.example/a.png" />'],
  ['a data address in an image', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img />'],
  ['a data address in a link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
  ['a form action', '<form><button formaction="javascript:alert(1)">x</button></form>', 'x'],
  ['an inline handler, other attributes kept', '<p onclick="x()" class="k">hi</p>', '<p class="k">hi</p>'],
  ['a script style value', '<p style="color: red; background-image: url(javascript:alert(1))">c</p>', '<p style="color:red">c</p>'],
  ['script inside svg', 'a<svg><script>alert(1)</script></svg>b', 'ab'],
  ['object and embed', '<object data="x">o</object><embed src="y">e', 'e'],
  ['an unclosed script', 'ok<script>alert(1)', 'ok'],
])('neutralises %s', (_name, html, clean) => {
  expect(sanitizeEditorHtml(html)).toBe(clean);
});

test.each([
  ['bold, italic, underline', '<b>bold</b> <i>it</i> <u>u</u> <strong>s</strong> <em>e</em>'],
  ['lists', '<ul><li>one</li></ul><ol><li>two</li></ol>'],
  ['paragraphs and divs', '<p>First</p><div>Second</div>'],
  ['a plain web link', '<a href="https://example.com/x" target="_blank">l</a>'],
  ['a mail link', '<a href="mailto:ann@example.com">Ann</a>'],
  ['text alignment', '<p style="text-align:center">c</p>'],
])('keeps %s', (_name, html) => {
  expect(sanitizeEditorHtml(html)).toBe(html);
});

it('absent and empty inputs give the empty text; line breaks stay', () => {
  expect(sanitizeEditorHtml(null)).toBe('');
  expect(sanitizeEditorHtml(undefined)).toBe('');
  expect(sanitizeEditorHtml('a<br>b')).toBe('a<br />b');
});
