/*
 * Lays out the first tab and connects its sections to the station store, the tabs and the station
 * actions. Mounting starts the catalogue load and warms the fonts of a first play; the loaded
 * stations then feed the genre counts and the top list. Genre presses and the "see all" links go
 * through one function that sets the store's filter and switches tab. Player state is left to
 * HomeTopBlock and the connected rows, so that a play redraws those and not this whole component.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { ScrollView } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { useStationStore } from '../../api/StationStore';
import { CATEGORIES } from '../../stations/categories';
import { AppIcon } from '../../components/AppIcon';
import { ScreenLayout } from '../../components/ScreenLayout';
import { ScreenState } from '../../components/ScreenState';
import { useWideLayout } from '../../components/useWideLayout';
import { stationColumns } from '../../components/wideLayout';
import { SectionHeader } from '../../components/SectionHeader';
import { reportError } from '../../diagnostics/observability';
import { warmFonts } from '../../platform/fontWarmUp/warmFonts';
import { useTheme } from '../../theme/useTheme';
import { ColumnCell } from '../ColumnCell';
import { ConnectedStationRow } from '../ConnectedStationRow';
import { countByCategory } from '../countByCategory';
import { CarCard } from './CarCard';
import { FIRST_PLAY_FONTS } from './firstPlayFonts';
import { GenreGrid, HOME_GENRES } from './GenreGrid';
import { greetingForHour } from './greetingForHour';
import { HomeTopBlock } from './HomeTopBlock';
import { SettingsButton } from '../Settings/SettingsButton';
import { useGoToTab } from '../tabRoutes';
import { useStationActions } from '../useStationActions';

export const HOME_TOP_COUNT = 8;

/** The first tab: greeting, the current or last station, rails, genres and the top list. */
export function HomeScreen() {
  const theme = useTheme();
  // The selector builds a new object at each call, so its fields are compared one by one; by
  // identity alone, each result would count as a change.
  const { stations, loading, error, ensureLoaded, setCategory } = useStationStore(
    useShallow((state) => ({
      stations: state.stations,
      loading: state.loading,
      error: state.error,
      ensureLoaded: state.ensureLoaded,
      setCategory: state.setCategory,
    })),
  );
  const goToTab = useGoToTab();
  const { pressStation, pressFavorite, favoriteError } = useStationActions('HomeScreen');
  const topColumns = stationColumns(useWideLayout().width);
  // Shared by the layout, which attaches it to the scroll view, and HomeTopBlock, which needs it
  // to hold the content below in place when its own height changes.
  const scroller = useRef<ScrollView>(null);

  // Reads the action from the store directly, so the effect depends on nothing and runs once per
  // mount. A failed load is reported as a warning here, while the view shows the store's own
  // error.
  useEffect(() => {
    useStationStore
      .getState()
      .ensureLoaded(undefined, { reason: 'home_screen_mount' })
      .catch((failure: unknown) =>
        reportError(failure, 'HomeScreen.ensureLoaded', undefined, 'warning'),
      );
    // Does not wait for the stations: the fonts should be ready before the listener's first press.
    warmFonts(FIRST_PLAY_FONTS);
  }, []);

  const counts = useMemo(() => countByCategory(stations), [stations]);
  const topStations = useMemo(() => stations.slice(0, HOME_TOP_COUNT), [stations]);

  const discover = useCallback(
    (category: string) => {
      // The filter is set before the switch, so the tab comes up with its category already chosen.
      setCategory(category);
      goToTab('Keşfet');
    },
    [goToTab, setCategory],
  );
  // The empty category means no filter. The wrapper also keeps a press event from being passed on
  // as the category.
  const discoverAll = useCallback(() => discover(''), [discover]);
  const retry = useCallback(() => {
    // The store keeps the failure's message in its state for the error view.
    ensureLoaded(undefined, { reason: 'home_retry', force: true }).catch(() => undefined);
  }, [ensureLoaded]);

  // Loading and error views appear only while the list is empty. With one station held, a running
  // or failed reload still shows that station; an empty list with neither flag draws no rows.
  let topList;
  if (loading && stations.length === 0) {
    topList = (
      <ScreenState
        compact
        kind="loading"
        title="İstasyonlar yükleniyor"
        description="Yayın listesi hazırlanıyor."
      />
    );
  } else if (error && stations.length === 0) {
    topList = (
      <ScreenState
        compact
        kind="error"
        title="İstasyonlar alınamadı"
        description={error}
        actionLabel="Tekrar dene"
        onAction={retry}
      />
    );
  } else {
    // The rank is the place in the catalogue's order, counted from 1; nothing is sorted here.
    topList = topStations.map((station, index) => (
      <ColumnCell key={station.id} columns={topColumns}>
        <ConnectedStationRow
          station={station}
          rank={index + 1}
          onPressStation={pressStation}
          onPressFavorite={pressFavorite}
        />
      </ColumnCell>
    ));
  }

  // The greeting is worked out at each draw from the device's local hour, and no timer renews it
  // between draws.
  return (
    <ScreenLayout
      scroll
      eyebrow={greetingForHour(new Date().getHours())}
      title="Tınova"
      right={<SettingsButton />}
      scrollRef={scroller}
    >
      <HomeTopBlock
        scroller={scroller}
        favoriteError={favoriteError}
        pressStation={pressStation}
        goToTab={goToTab}
      />

      <SectionHeader title="Türlere göre keşfet" actionLabel="Hepsi" onAction={discoverAll} />
      <GenreGrid counts={counts} onSelect={discover} />
      {CATEGORIES.length > HOME_GENRES.length ? (
        <Pressable
          accessibilityRole="button"
          onPress={discoverAll}
          style={({ pressed }) => [styles.allGenres, pressed && styles.pressed]}
        >
          <Text style={[styles.allGenresText, { color: theme.textSecondary }]}>
            Tüm türleri gör
          </Text>
          <AppIcon name="chevronRight" size={16} color={theme.textSecondary} />
        </Pressable>
      ) : null}

      <SectionHeader
        title="Türkiye’nin en çok dinlenenleri"
        actionLabel="Keşfet"
        onAction={discoverAll}
      />
      <View style={topColumns > 1 ? styles.topColumns : undefined}>{topList}</View>
      <CarCard />
    </ScreenLayout>
  );
}

/**
 * topColumns wraps the cells into rows and is applied only when more than one column fits.
 */
const styles = StyleSheet.create({
  allGenres: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 4,
    marginTop: 14,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.7 },
  topColumns: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8 },
  allGenresText: { fontSize: 14, fontWeight: '700' },
});
