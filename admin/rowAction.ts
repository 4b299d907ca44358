/** One entry of a row's menu. */
export type RowAction = { label: string; onPress: () => void; destructive?: boolean };
