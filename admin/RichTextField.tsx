// HTML fields, edited in a small page of our own inside a web view.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useTokens } from '../shell/tokens/useTokens';
import { editorHtml } from './editorHtml';
import { FieldFrame } from './FieldFrame';
import type { FieldProps } from './fieldTypes';
import { htmlFrame } from './htmlFrame';
import { textOf } from './names';

export function RichTextField({ name, label, required, value, onChange }: FieldProps) {
  const t = useTokens();
  const colors = { text: t.colors.text, bg: t.colors.surface, border: t.colors.border, primary: t.colors.primary };
  const incoming = textOf(value);
  const build = (html: string) => editorHtml(html, colors, name, htmlFrame.parentOrigin);
  // `known` is the last HTML known on both sides: what the page last posted or what last came in
  // from outside; `seen` is the value as last received; `n` reloads the view with a rebuilt page.
  const [page, setPage] = useState(() => ({ seen: incoming, known: incoming, html: build(incoming), n: 0 }));
  if (incoming !== page.seen) {
    // A change of the value from outside (the record arriving) to other HTML than the page holds
    // rebuilds the page; the page's own HTML coming back as the value rebuilds nothing.
    setPage(incoming === page.known ? { ...page, seen: incoming } : { seen: incoming, known: incoming, html: build(incoming), n: page.n + 1 });
  }
  const known = useRef(page.known);
  useEffect(() => {
    known.current = page.known;
  }, [page.known]);
  const Frame = htmlFrame.View;
  return (
    <FieldFrame name={name} label={label} required={required}>
      <View style={{ height: 220, borderWidth: 1, borderColor: t.colors.border, borderRadius: 8, overflow: 'hidden' }}>
        <Frame
          key={page.n}
          html={page.html}
          name={name}
          testID={`rte-${name}`}
          onMessage={(html) => {
            if (html === known.current) return;
            known.current = html;
            setPage((p) => ({ ...p, known: html }));
            onChange(html);
          }}
        />
      </View>
    </FieldFrame>
  );
}
