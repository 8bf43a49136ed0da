import type { ComponentType } from 'react';
import type { LucideIcon } from 'lucide-react-native';
import {
  Car,
  ChevronDown,
  ChevronRight,
  CircleCheck,
  CirclePlay,
  Clock,
  Compass,
  Download,
  FileDown,
  FileUp,
  Heart,
  History,
  House,
  LogOut,
  MessageSquareWarning,
  Moon,
  Pause,
  Play,
  Radio,
  Search,
  Send,
  Settings2,
  ShieldCheck,
  Sun,
  SunMoon,
  X,
} from 'lucide-react-native';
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
    <Glyph
      size={size}
      color={color}
      fill={fill}
      strokeWidth={iconStrokeWidth(size, strokeWidth)}
      testID={testID}
    />
  );
}
