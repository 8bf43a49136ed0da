import { memo, type ComponentType } from 'react';
import type { LucideIcon } from 'lucide-react-native';
// One module per glyph: the phones' bundler keeps every module it is handed, so importing
// the package's index would ship all of its icons.
import Car from 'lucide-react-native/icons/car';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import CirclePlay from 'lucide-react-native/icons/circle-play';
import Clock from 'lucide-react-native/icons/clock';
import Compass from 'lucide-react-native/icons/compass';
import Download from 'lucide-react-native/icons/download';
import FileDown from 'lucide-react-native/icons/file-down';
import FileUp from 'lucide-react-native/icons/file-up';
import Heart from 'lucide-react-native/icons/heart';
import History from 'lucide-react-native/icons/rotate-ccw-clock';
import House from 'lucide-react-native/icons/house';
import LogOut from 'lucide-react-native/icons/log-out';
import MessageSquareWarning from 'lucide-react-native/icons/message-square-exclamation-point';
import Moon from 'lucide-react-native/icons/moon';
import Pause from 'lucide-react-native/icons/pause';
import Play from 'lucide-react-native/icons/play';
import Radio from 'lucide-react-native/icons/radio';
import Search from 'lucide-react-native/icons/search';
import Send from 'lucide-react-native/icons/send';
import Settings2 from 'lucide-react-native/icons/settings-2';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import Sun from 'lucide-react-native/icons/sun';
import SunMoon from 'lucide-react-native/icons/sun-moon';
import X from 'lucide-react-native/icons/x';
import { iconStrokeWidth } from './iconStrokeWidth';

const GLYPHS = {
  search: Search,
  close: X,
  favorite: Heart,
  clock: Clock,
  radio: Radio,
  play: CirclePlay,
  playSolid: Play,
  pause: Pause,
  report: MessageSquareWarning,
  send: Send,
  check: CircleCheck,
  car: Car,
  home: House,
  compass: Compass,
  chevronDown: ChevronDown,
  chevronRight: ChevronRight,
  settings: Settings2,
  moon: Moon,
  sun: Sun,
  sunMoon: SunMoon,
  logout: LogOut,
  shield: ShieldCheck,
  download: Download,
  fileExport: FileUp,
  fileImport: FileDown,
  history: History,
} as const satisfies Record<string, LucideIcon>;

export type IconName = keyof typeof GLYPHS;

/** Only these glyphs are drawn to be filled; any other stays an outline even when asked. */
export const FILLABLE_ICONS: ReadonlySet<IconName> = new Set<IconName>([
  'favorite',
  'playSolid',
  'pause',
  'home',
]);

// The web build resolves react-native-svg's web typings, which drop the svg props lucide extends;
// the glyphs take these at run time on every platform.
interface GlyphProps {
  size: number;
  color: string;
  fill: string;
  strokeWidth: number;
  testID?: string;
}

// A glyph builds its whole element tree on every draw, and the fields and rows around icons
// redraw often (a search field on every keystroke): the glyph is drawn again only when its
// inputs change.
const DrawnGlyph = memo(function DrawnGlyph({
  glyph: Glyph,
  ...props
}: GlyphProps & { glyph: ComponentType<GlyphProps> }) {
  return <Glyph {...props} />;
});

export interface AppIconProps {
  name: IconName;
  size?: number;
  color: string;
  filled?: boolean;
  strokeWidth?: number;
  testID?: string;
}

/** Every icon of the app: a line glyph in one colour. Icons are decorative; label the control. */
export function AppIcon({
  name,
  size = 18,
  color,
  filled = false,
  strokeWidth,
  testID,
}: AppIconProps) {
  // Outside the typed table (a name from data, say) draw nothing rather than crash.
  const Glyph = Object.hasOwn(GLYPHS, name)
    ? (GLYPHS[name] as unknown as ComponentType<GlyphProps>)
    : undefined;
  if (!Glyph) return null;
  const fill = filled && FILLABLE_ICONS.has(name) ? color : 'none';
  return (
    <DrawnGlyph
      glyph={Glyph}
      size={size}
      color={color}
      fill={fill}
      strokeWidth={iconStrokeWidth(size, strokeWidth)}
      testID={testID}
    />
  );
}
