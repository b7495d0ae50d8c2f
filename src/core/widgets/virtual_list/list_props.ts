import type { ReactNode } from "react";

export interface ListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's usual height in pixels, gap excluded; each row is measured once drawn. */
  estimateSize: number;
  gap?: number;
  testId?: string;
  label?: string;
}
