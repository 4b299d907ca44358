// Stored HTML is untrusted: the editor starts from a copy cleaned on an allow-list by a maintained
// sanitiser (a pattern cleaner misses split or encoded script links, handlers after a slash and
// form actions). Scripts, styles, frames, objects and embeds go with their content.
// What the allow-list keeps comes out as the editor page would write it back (void tags without
// a slash, style text as it was, "&nbsp;" kept), so opening and editing a record never rewrites
// formatting it already had.
import sanitizeHtml from 'sanitize-html';

const TEXT_TAGS = ['p', 'br', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'mark', 'code', 'pre', 'blockquote', 'q', 'cite', 'abbr', 'hr', 'font'];
const BLOCK_TAGS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'a', 'img', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'colgroup', 'col'];
const SECTION_TAGS = ['section', 'article', 'header', 'footer', 'aside', 'figure', 'figcaption'];
const VOID_TAGS = ['br', 'hr', 'img', 'col'];

// Properties a formatted text may set; their values are checked by `safeValue`.
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'text-align',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'text-decoration',
  'text-decoration-line',
  'text-indent',
  'line-height',
  'letter-spacing',
  'vertical-align',
  'white-space',
  'list-style-type',
  'width',
  'height',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-collapse',
  'border-color',
  'border-style',
  'border-width',
]);
const COLOUR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla']);

/** A style value of plain words, numbers, colours and quoted names: no url(), no expression(),
 *  no escapes, comments or at-rules. */
function safeValue(value: string): boolean {
  if (value === '' || /[\\<>{}@]|\/\*|:/.test(value)) return false;
  for (const m of value.matchAll(/([a-z-]*)\s*\(/gi)) {
    if (!COLOUR_FUNCTIONS.has(m[1].toLowerCase())) return false;
  }
  return /^[-#\w\s.,%'"()!]+$/.test(value);
}

/** The style text as it was when every declaration is safe; else only the safe ones. */
export function cleanStyle(style: string): string | null {
  const parts = style.split(';');
  const kept: string[] = [];
  let all = true;
  for (const part of parts) {
    if (part.trim() === '') continue;
    const colon = part.indexOf(':');
    const prop = colon < 0 ? '' : part.slice(0, colon).trim().toLowerCase();
    const value = colon < 0 ? '' : part.slice(colon + 1).trim();
    if (STYLE_PROPERTIES.has(prop) && safeValue(value)) kept.push(`${prop}: ${value};`);
    else all = false;
  }
  if (all) return style;
  return kept.length > 0 ? kept.join(' ') : null;
}

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: [...TEXT_TAGS, ...BLOCK_TAGS, ...SECTION_TAGS],
  allowedAttributes: {
    a: ['href', 'title', 'target', 'rel'],
    img: ['src', 'alt', 'title', 'width', 'height'],
    font: ['color', 'size', 'face'],
    td: ['colspan', 'rowspan', 'width', 'valign'],
    th: ['colspan', 'rowspan', 'width', 'valign', 'scope'],
    table: ['border', 'cellpadding', 'cellspacing', 'width'],
    col: ['span', 'width'],
    colgroup: ['span', 'width'],
    ol: ['start', 'type', 'reversed'],
    li: ['value'],
    '*': ['style', 'class', 'dir', 'align', 'lang', 'title', 'data-*'],
  },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesByTag: { img: ['http', 'https'] },
  allowProtocolRelative: false,
  // Styles are checked here rather than by the sanitiser's own style parser, which writes the
  // kept declarations back in its own spelling.
  parseStyleAttributes: false,
  transformTags: {
    '*': (tagName, attribs) => {
      if (attribs.style === undefined) return { tagName, attribs };
      const { style, ...rest } = attribs;
      const clean = cleanStyle(style);
      return { tagName, attribs: clean === null ? rest : { ...rest, style: clean } };
    },
  },
  // The browser writes a no-break space back as its entity.
  textFilter: (text) => text.replace(/\u00a0/g, '&nbsp;'),
  // Elements whose text is dropped with them.
  nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'iframe', 'object', 'embed', 'title'],
  disallowedTagsMode: 'discard',
};

// The sanitiser closes void tags with " />"; its output escapes "<" and ">" inside attribute
// values, so a tag's end is always the first ">" after it.
const SLASHED_VOID = new RegExp(`<(${VOID_TAGS.join('|')})((?:\\s[^>]*?)?) />`, 'g');

export function sanitizeEditorHtml(html: string | null | undefined): string {
  if (html === null || html === undefined || html === '') return '';
  return sanitizeHtml(html, OPTIONS).replace(SLASHED_VOID, '<$1$2>');
}
