import { useThemeStore } from '../theme/ThemeStore';
import { categoryChips, type CategoryChipsProps } from './categoryChipList';
import { addStyleSheetOnce, BUTTON_CSS, TEXT_CSS, VIEW_CSS } from './plainElements.web';

export type { CategoryChipsProps } from './categoryChipList';

// "Keşfet" is drawn ahead, hidden, right after the first screen, and again at once when a tap
// comes first: each of the phones' chips is a pressable view with its own press, hover and
// focus handling. Here the chips are plain buttons with classes made once, the pressed look in
// CSS; they copy the phones' chips style for style.
const CHIPS_CSS = `
.category-chips{${VIEW_CSS}flex-grow:0;flex-direction:row;overflow-x:auto;overflow-y:hidden;scrollbar-width:none}
.category-chips::-webkit-scrollbar{display:none}
.category-chips-row{${VIEW_CSS}flex-direction:row;padding:0 20px;gap:8px}
.category-chip{${VIEW_CSS}${BUTTON_CSS}border-radius:999px;padding:8px 14px}
.category-chip:active{opacity:0.85}
.category-chip-label{${TEXT_CSS}font-size:13px;font-weight:700}
.category-chip-count{${TEXT_CSS}font-size:13px;font-weight:500}
`;

/** A horizontal row of pill chips: "Tümü" and the catalogue's categories in their fixed order. */
export function CategoryChips({
  selected,
  onSelect,
  counts,
  includeAll = true,
}: CategoryChipsProps) {
  addStyleSheetOnce('category-chips', CHIPS_CSS);
  const theme = useThemeStore((state) => state.theme);
  const selectedCategory = selected ?? null;
  return (
    <div className="category-chips">
      <div className="category-chips-row">
        {categoryChips(counts, includeAll).map(({ category, label, count }) => {
          const isSelected = category === selectedCategory;
          return (
            <button
              key={label}
              type="button"
              aria-pressed={isSelected}
              className="category-chip"
              style={{ backgroundColor: isSelected ? theme.text : theme.surfaceHigh }}
              onClick={() => onSelect?.(category)}
            >
              <span
                dir="auto"
                className="category-chip-label"
                style={{ color: isSelected ? theme.bg : theme.textSecondary }}
              >
                {label}
                {count !== undefined && count > 0 ? (
                  <span
                    className="category-chip-count"
                    style={{ color: isSelected ? `${theme.bg}AA` : theme.muted }}
                  >{`  ${count}`}</span>
                ) : null}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
