import { addStyleSheetOnce, BUTTON_CSS, TEXT_CSS, VIEW_CSS } from '../components/plainElements.web';
import { useThemeStore } from '../theme/ThemeStore';
import type { TabBarItemProps } from './tabBarItemProps';
import { TabIcon } from './TabIcon';

// A tab is pressed to switch screens, and the switch is the moment to keep light: the phones'
// item runs a spring on the JavaScript thread from the same task that draws the new screen and
// takes the press through react-native-web's responder handling. Here the item is a plain
// button and the icon's lift a CSS transition with a spring's overshoot.
const TAB_CSS = `
.tab-item{${VIEW_CSS}${BUTTON_CSS}flex:1 1 0%;align-items:center;justify-content:center;gap:2px;padding-top:8px}
.tab-item-icon{${VIEW_CSS}width:48px;height:30px;border-radius:15px;align-items:center;justify-content:center;transition:transform 260ms cubic-bezier(0.34,1.56,0.64,1)}
.tab-item[aria-selected="true"]>.tab-item-icon{transform:scale(1.08)}
.tab-item-label{${TEXT_CSS}font-size:11px;font-weight:500}
.tab-item[aria-selected="true"]>.tab-item-label{font-weight:700}
@media (prefers-reduced-motion:reduce){.tab-item-icon{transition:none}}
`;

/** One tab button; its icon holder lifts a little when the tab becomes selected. */
export function TabBarItem({ tab, selected, onPress }: TabBarItemProps) {
  addStyleSheetOnce('tab-item', TAB_CSS);
  const theme = useThemeStore((state) => state.theme);
  const color = selected ? theme.text : theme.muted;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={tab.name}
      className="tab-item"
      data-testid={`tab-${tab.key}`}
      onClick={onPress}
    >
      <span
        className="tab-item-icon"
        data-testid={`tab-icon-${tab.key}`}
        style={{ backgroundColor: selected ? theme.surfaceHighest : 'transparent' }}
      >
        <TabIcon tab={tab} selected={selected} color={color} />
      </span>
      <span dir="auto" className="tab-item-label" style={{ color }}>
        {tab.name}
      </span>
    </button>
  );
}
