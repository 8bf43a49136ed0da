import { memo } from 'react';
import { ActivityIndicator } from 'react-native';
import { __iconData as heart } from 'lucide-react-native/icons/heart';
import { useThemeStore } from '../theme/ThemeStore';
import { Equalizer } from './Equalizer';
import { iconStrokeWidth } from './iconStrokeWidth';
import {
  addStyleSheetOnce,
  BUTTON_CSS,
  ONE_LINE_CSS,
  TEXT_CSS,
  VIEW_CSS,
} from './plainElements.web';
import { StationArtwork } from './StationArtwork';
import { stationItemStatusLine } from './stationItemStatusLine';
import {
  FAVORITE_ICON_SIZE,
  STATION_ARTWORK_RADIUS,
  STATION_ARTWORK_SIZE,
  STATION_ROW_PADDING,
  type StationItemProps,
} from './StationItemProps';

export type { StationItemProps } from './StationItemProps';
export { STATION_ROW_HEIGHT } from './StationItemProps';

// Lists draw rows by the screenful, on every keystroke of a search and every few frames of a
// scroll. The phones' row is a dozen React Native views, each resolving its styles and setting
// up press, hover and layout handling on every mount; here the row is the same boxes as plain
// elements with classes made once, and the browser's own buttons take presses and keys. The
// boxes copy the phones' row style for style, so both look the same.
const ROW_CSS = `
.station-row{${VIEW_CSS}flex-direction:row;align-items:center;gap:8px;margin-left:12px;margin-right:12px;padding-right:12px;border-radius:${STATION_ARTWORK_RADIUS}px;overflow:hidden}
.station-row:has(>.station-row-main:active){opacity:0.9;transform:scale(0.99)}
.station-row-main{${VIEW_CSS}${BUTTON_CSS}flex:1 1 0%;flex-direction:row;align-items:center;gap:12px;padding-left:8px;padding-top:${STATION_ROW_PADDING}px;padding-bottom:${STATION_ROW_PADDING}px}
.station-row-rank{${TEXT_CSS}width:22px;text-align:center;font-size:15px;font-weight:800;font-variant-numeric:tabular-nums}
.station-row-texts{${VIEW_CSS}flex:1 1 0%;gap:3px}
.station-row-name{${TEXT_CSS}${ONE_LINE_CSS}font-size:15px;font-weight:700}
.station-row-status{${TEXT_CSS}${ONE_LINE_CSS}flex-shrink:1;font-size:13px}
.station-row-line{${VIEW_CSS}flex-direction:row;align-items:center;gap:6px}
.station-row-heart{${VIEW_CSS}${BUTTON_CSS}padding:4px}
`;

/** The heart glyph drawn as the icon set draws it, without a component per element. */
function Heart({ color, filled }: { color: string; filled: boolean }) {
  const stroke = iconStrokeWidth(FAVORITE_ICON_SIZE);
  const fill = filled ? color : 'none';
  const paint = {
    fill,
    stroke: color,
    strokeWidth: stroke,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={FAVORITE_ICON_SIZE}
      height={FAVORITE_ICON_SIZE}
      viewBox={`0 0 ${heart.size ?? 24} ${heart.size ?? 24}`}
      className="lucide lucide-heart"
      {...paint}
    >
      {heart.node.map(([tag, { key, ...attributes }]) =>
        tag === 'path' ? <path key={key} {...paint} {...attributes} /> : null,
      )}
    </svg>
  );
}

function StationItemView(props: StationItemProps) {
  const { station, onPress, isCurrent = false, isFavorite = false, onFavorite, rank } = props;
  addStyleSheetOnce('station-row', ROW_CSS);
  const theme = useThemeStore((state) => state.theme);
  const status = stationItemStatusLine(props, theme);
  const statusText = (
    <div dir="auto" className="station-row-status" style={{ color: status.textColor }}>
      {status.text}
    </div>
  );

  return (
    <div
      data-testid={`station-row-${station.id}`}
      className="station-row"
      style={isCurrent ? { backgroundColor: theme.surfaceHigh } : undefined}
    >
      {/* The heart is a sibling, not a child, so screen readers reach it on its own. */}
      <button
        type="button"
        role="button"
        aria-label={`${station.name}, ${status.category}`}
        className="station-row-main"
        onClick={onPress}
      >
        {rank !== undefined ? (
          <div dir="auto" className="station-row-rank" style={{ color: theme.muted }}>
            {rank}
          </div>
        ) : null}
        <StationArtwork
          station={station}
          size={STATION_ARTWORK_SIZE}
          radius={STATION_ARTWORK_RADIUS}
        />
        <div className="station-row-texts">
          <div dir="auto" className="station-row-name" style={{ color: theme.text }}>
            {station.name}
          </div>
          {/* Only a playing row needs the line box beside its equalizer. */}
          {status.showEqualizer ? (
            <div className="station-row-line">
              <Equalizer color={status.markColor} active height={11} barWidth={2.5} gap={2} />
              {statusText}
            </div>
          ) : (
            statusText
          )}
        </div>
        {status.showSpinner ? (
          <ActivityIndicator
            accessibilityLabel="Bağlanıyor"
            size="small"
            color={status.markColor}
          />
        ) : null}
      </button>
      <button
        type="button"
        role="button"
        aria-label={isFavorite ? 'Favorilerden çıkar' : 'Favorilere ekle'}
        className="station-row-heart"
        onClick={onFavorite}
      >
        <Heart color={isFavorite ? theme.accent : theme.muted} filled={isFavorite} />
      </button>
    </div>
  );
}

/** The station row of every list; redrawn only when one of its inputs changes. */
export const StationItem = memo(StationItemView);
