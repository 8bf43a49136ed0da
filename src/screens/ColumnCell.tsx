import type { ReactNode } from 'react';
import { View } from 'react-native';

export interface ColumnCellProps {
  columns: number;
  children: ReactNode;
}

/** One cell of rows laid in columns; it keeps its share when the last line is not full. */
export function ColumnCell({ columns, children }: ColumnCellProps) {
  if (columns <= 1) return children;
  const share = `${100 / columns}%` as const;
  return <View style={{ flexBasis: share, maxWidth: share }}>{children}</View>;
}
