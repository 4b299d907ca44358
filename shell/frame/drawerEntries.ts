// Pure rules of the drawer's content: catalogue rows, the active entity, initials, counts.

export type MenuEntry = {
  name: string;
  desc?: string | null;
  icon?: string | null;
  /**
   * A missing index sorts as 0: entries with 2, null and 1 come out as null, 1, 2.
   */
  index?: number | null;
  /**
   * The label of the group the entry belongs to; null or absent puts it at the top level.
   */
  parent_menu?: string | null;
};

export type DrawerEntries = {
  top: MenuEntry[];
  groups: { label: string; entries: MenuEntry[] }[];
  /**
   * Distinct entries kept, over top and groups together.
   */
  count: number;
};

const byIndex = (a: MenuEntry, b: MenuEntry) => (a.index ?? 0) - (b.index ?? 0);

/**
 * Splits the menu into top-level entries and labelled groups, each sorted by index. Groups keep
 * the order in which their labels first appear, as a Map remembers insertion order.
 */
export function drawerEntries(menu: readonly MenuEntry[] | null | undefined, isEntity: (name: string) => boolean): DrawerEntries {
  const seen = new Set<string>();
  const top: MenuEntry[] = [];
  const groups = new Map<string, MenuEntry[]>();
  for (const e of menu ?? []) {
    // The first entry of a name wins; later ones are dropped even under another parent.
    if (!e || typeof e.name !== 'string' || !isEntity(e.name) || seen.has(e.name)) continue;
    seen.add(e.name);
    if (e.parent_menu === undefined || e.parent_menu === null) top.push(e);
    else {
      const list = groups.get(e.parent_menu) ?? [];
      list.push(e);
      groups.set(e.parent_menu, list);
    }
  }
  top.sort(byIndex);
  const grouped = [...groups.entries()].map(([label, entries]) => ({ label, entries: entries.sort(byIndex) }));
  return { top, groups: grouped, count: seen.size };
}

/** The first path segment, percent-decoded when it decodes. */
export function activeEntity(path: string): string {
  // '/a%20b?x=1' gives 'a%20b' here and 'a b' once decoded.
  const seg = (path.split('/')[1] ?? '').split(/[?#]/, 1)[0];
  try {
    return decodeURIComponent(seg);
  } catch {
    // A stray percent sign, as in '/100%', makes decoding throw, so the raw '100%' is returned.
    return seg;
  }
}

/**
 * 'ada king lovelace' gives 'AK'. The project's name steps in for a missing name, and '?' when no
 * letters result.
 */
export function initialsOf(name: string | null | undefined, projectName: string): string {
  const src = name && name !== '' ? name : projectName;
  const letters = src
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map((w) => w[0].toUpperCase())
    .join('')
    .slice(0, 2);
  return letters === '' ? '?' : letters;
}

/** Each word's first letter in upper case. */
export function titleCase(text: string): string {
  // Only first letters change: 'my bigApp' becomes 'My BigApp'.
  return text.replace(/(^|\s)(\S)/g, (_m, sp: string, c: string) => sp + c.toUpperCase());
}
