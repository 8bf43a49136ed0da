import { CATEGORIES } from '../stations/categories';

export interface CategoryChipsProps {
  /** The chosen category; none selects "Tümü". */
  selected?: string | null;
  onSelect?: (category: string | null) => void;
  /** Stations per category; a chip shows its number only when it is above 0. */
  counts?: Readonly<Partial<Record<string, number>>>;
  includeAll?: boolean;
}

export interface CategoryChip {
  /** Null for "Tümü". */
  category: string | null;
  label: string;
  count: number | undefined;
}

const ALL_LABEL = 'Tümü';

/** "Tümü" (unless left out) and the catalogue's categories in their fixed order. */
export function categoryChips(
  counts: CategoryChipsProps['counts'],
  includeAll: boolean,
): CategoryChip[] {
  return [
    ...(includeAll ? [{ category: null, label: ALL_LABEL, count: undefined }] : []),
    ...CATEGORIES.map((category) => ({ category, label: category, count: counts?.[category] })),
  ];
}
