/** The slice of a list to draw: items `first` up to, not including, `end`. */
export interface ListWindow {
  first: number;
  end: number;
}

export interface ListWindowInput {
  count: number;
  /** Items side by side on one line. */
  columns: number;
  lineHeight: number;
  /** How far the top of the view stands below the top of the first line; negative while a header shows. */
  offset: number;
  /** The height of the view. */
  viewport: number;
  /** Lines drawn beyond each edge of the view, so a scroll meets rows already drawn. */
  overscan: number;
}

/**
 * The whole lines that stand in the view or within `overscan` lines of it. Lines of equal height
 * let the window come from the offset alone, without measuring a row.
 */
export function listWindow({
  count,
  columns,
  lineHeight,
  offset,
  viewport,
  overscan,
}: ListWindowInput): ListWindow {
  const lines = Math.ceil(count / columns);
  const clamp = (line: number) => Math.min(lines, Math.max(0, line));
  const view = linesInView(offset, viewport, lineHeight);
  const firstLine = clamp(view.top - overscan);
  const endLine = clamp(view.end + overscan);
  if (endLine <= firstLine) return { first: 0, end: 0 };
  return { first: firstLine * columns, end: Math.min(count, endLine * columns) };
}

/**
 * The lines the view covers, before any margin or the list's length: all a window depends on
 * besides its shape, so two views with the same lines give the same window for any list.
 */
export function linesInView(
  offset: number,
  viewport: number,
  lineHeight: number,
): { top: number; end: number } {
  return {
    top: Math.floor(offset / lineHeight),
    end: Math.ceil((offset + Math.max(0, viewport)) / lineHeight),
  };
}
