// One row of the strings catalogue: the same text in the two base languages.
export type CatalogueRow = { readonly en: string; readonly fr: string };
