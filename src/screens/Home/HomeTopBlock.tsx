import { memo, useRef, type RefObject } from 'react';
import type { ScrollView } from 'react-native';
import { View } from 'react-native';
import { useUiStore } from '../../app/UiStore';
import { NoticeBanner } from '../../components/NoticeBanner';
import { SectionHeader } from '../../components/SectionHeader';
import { useCurrentStation, useFavorites, useRecentlyPlayed } from '../../player/playerSelectors';
import { useKeepBelowInPlace } from '../../platform/keepInPlace/useKeepBelowInPlace';
import type { Station } from '../../stations/Station';
import type { TabName } from '../tabRoutes';
import { HeroCard } from './HeroCard';
import { StationRail } from './StationRail';

export const HOME_RECENT_COUNT = 10;
export const HOME_FAVORITE_COUNT = 12;

export interface HomeTopBlockProps {
  scroller: RefObject<ScrollView | null>;
  favoriteError: string | null;
  pressStation: (station: Station) => Promise<void>;
  goToTab: (tab: TabName) => void;
}

function HomeTopBlockView({ scroller, favoriteError, pressStation, goToTab }: HomeTopBlockProps) {
  const currentStation = useCurrentStation();
  const recentlyPlayed = useRecentlyPlayed();
  const favorites = useFavorites();
  const openPlayer = useUiStore((state) => state.openPlayer);
  // The card and the rails come and go with a press further down (the first play, the second
  // station, the first favourite); what the listener pressed stays where it was.
  const block = useRef<View>(null);
  useKeepBelowInPlace(scroller, block);

  const hero = currentStation ?? recentlyPlayed[0] ?? null;
  const onPressStation = (station: Station) => void pressStation(station);

  return (
    <View ref={block}>
      {favoriteError ? <NoticeBanner tone="info" message={favoriteError} /> : null}
      {hero ? (
        <HeroCard
          station={hero}
          isCurrent={currentStation !== null}
          onPressCard={currentStation ? openPlayer : () => onPressStation(hero)}
          onPressPlay={() => onPressStation(hero)}
        />
      ) : null}

      {recentlyPlayed.length > 1 ? (
        <>
          <SectionHeader title="Son dinlenenler" />
          <StationRail
            stations={recentlyPlayed.slice(0, HOME_RECENT_COUNT)}
            onPressStation={pressStation}
          />
        </>
      ) : null}

      {favorites.length > 0 ? (
        <>
          <SectionHeader
            title="Favorilerin"
            subtitle={`${favorites.length} istasyon`}
            actionLabel="Tümü"
            onAction={() => goToTab('Favoriler')}
          />
          <StationRail
            stations={favorites.slice(0, HOME_FAVORITE_COUNT)}
            onPressStation={pressStation}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * The part of the home screen that follows the player: the current or last station, the recent
 * and favourite rails. It alone redraws when a press starts a station, not the whole screen.
 */
export const HomeTopBlock = memo(HomeTopBlockView);
