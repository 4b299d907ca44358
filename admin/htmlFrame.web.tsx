// In the browser the page runs in a sandboxed frame (no access to the app's origin or storage) and
// posts to its parent; only messages from that very frame, naming this field, are taken.
import { useEffect, useRef } from 'react';

import type { HtmlFrameFacility, HtmlFrameProps } from './htmlFrame.types';

function FrameView({ html, name, onMessage, testID }: HtmlFrameProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handler = useRef(onMessage);
  useEffect(() => {
    handler.current = onMessage;
  }, [onMessage]);
  useEffect(() => {
    const listen = (e: MessageEvent) => {
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      const data: unknown = e.data;
      if (typeof data !== 'object' || data === null) return;
      const m = data as { __qzRte?: unknown; html?: unknown };
      if (m.__qzRte !== name) return;
      handler.current(typeof m.html === 'string' ? m.html : '');
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [name]);
  return <iframe ref={frame} srcDoc={html} sandbox="allow-scripts" data-testid={testID} title={name} style={{ border: 0, width: '100%', height: '100%' }} />;
}

export const htmlFrame: HtmlFrameFacility = {
  View: FrameView,
  parentOrigin: typeof window !== 'undefined' && window.location ? window.location.origin : null,
};
