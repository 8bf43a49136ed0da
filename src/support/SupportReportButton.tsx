export interface SupportReportButtonProps {
  screenName: string;
  searchQuery?: string;
  selectedCategory?: string;
  visibleItemCount?: number;
  extraContext?: Record<string, unknown>;
}

/** Placeholder until this view is built; it keeps the shell compiling meanwhile. */
export function SupportReportButton(_props: SupportReportButtonProps) {
  return null;
}
