import type { ComponentType } from 'react';

/** Shows an inline page and hands over the text messages that the page posts. */
export type HtmlFrameProps = { html: string; name: string; onMessage: (text: string) => void; testID?: string };

export type HtmlFrameFacility = {
  View: ComponentType<HtmlFrameProps>;
  /** The origin the framed page posts to (web), or null where the page has an app bridge instead. */
  parentOrigin: string | null;
};
