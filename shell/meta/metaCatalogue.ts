// The catalogue of the back end's entities and screens ("/_meta"), which drives the adults' side.
// Names of entities, fields and columns are the back end's.

export type FieldRelation = { entity: string; foreign?: string };

export type FieldDesc = {
  /** Turned into the field's label. */
  name?: string;
  /** The column in rows; derived from the field name when absent. */
  column?: string;
  type?: string;
  required?: boolean;
  enum?: string[];
  relation?: FieldRelation;
};

export type EntityDesc = {
  label?: string;
  desc?: string;
  /** Name of the key field ("id" when absent). */
  primary_key?: string;
  display_columns?: string[];
  fields?: Record<string, FieldDesc>;
};

export type ListColumnSpec = string | { name: string; format?: string; widget?: string };

export type SearchTerm = { column: string; op?: string };
export type SearchGroup = { label: string; terms: SearchTerm[] };

export type MassActionSpec = {
  name: string;
  label?: string;
  confirm?: string;
  params?: { name: string; label?: string }[];
};

export type ListScreen = {
  columns?: ListColumnSpec[];
  pills?: Record<string, { type?: string; variant?: string }>;
  totals?: { column: string; format?: string }[];
  order?: { column: string; dir: string }[];
  titleLinks?: { column: string; entity: string }[];
  search?: SearchGroup[];
  searchTabs?: { column: string; fk?: { entity: string } }[];
  massActions?: MassActionSpec[];
  bulkUpdate?: { name: string; widget?: string }[];
};

export type EditField = {
  name: string;
  widget?: string;
  hidden?: boolean;
  readonly?: boolean;
  location?: { lat?: string; lng?: string; zip?: string; country?: string };
  quickAdd?: {
    table?: string;
    /** Columns of the new record that the quick-add form asks for. */
    fields?: string[];
    defaults?: Record<string, unknown>;
    /** New record's column → this form's column whose value is copied over. */
    fromForm?: Record<string, string>;
    label?: string[];
  };
  autocomplete?: {
    show?: string[];
    filterField?: string;
    limit?: number;
    /** Related entity's column → this form's column whose value narrows the search. */
    dependsOn?: Record<string, string>;
    require?: boolean;
  };
};

export type ChildSectionSpec = {
  entity: string;
  label: string;
  parentFk: string;
  search?: SearchGroup[];
  ntn?: { farEntity: string; farFk: string; pk?: string[] };
};

export type EditScreen = {
  fields?: EditField[];
  groups?: { title: string; fields: string[] }[];
  tabs?: { title: string; fields: string[] }[];
  children?: ChildSectionSpec[];
};

export type UploadSpec = {
  fileColumn: string;
  imageSupport?: boolean;
  extensions: string[];
  maxBytes?: number;
  limit?: number;
};

export type ScreenDesc = { list?: ListScreen; edit?: EditScreen; upload?: UploadSpec };

export type MenuEntry = {
  name: string;
  desc?: string;
  icon?: string;
  index?: number;
  parent_menu?: string;
};

export type MetaCatalogue = {
  entities: Record<string, EntityDesc>;
  screens: Record<string, ScreenDesc>;
  menu: MenuEntry[];
  /** Passed through unchanged. */
  theme?: unknown;
};

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The catalogue from the `data` of "/_meta": missing maps become empty, and a missing menu
 * becomes one entry per entity, labelled by its `label`, else its `desc`, else its name.
 */
export function normaliseMeta(data: unknown): MetaCatalogue {
  const raw = isMap(data) ? data : {};
  const entities = (isMap(raw.entities) ? raw.entities : {}) as Record<string, EntityDesc>;
  const menu = Array.isArray(raw.menu)
    ? (raw.menu as MenuEntry[])
    : Object.entries(entities).map(([name, e]) => ({ name, desc: (isMap(e) && (e.label || e.desc)) || name }));
  return {
    entities,
    menu,
    screens: (isMap(raw.screens) ? raw.screens : {}) as Record<string, ScreenDesc>,
    theme: raw.theme,
  };
}
