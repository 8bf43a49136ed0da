/*
 * Takes the catalogue from the station store, asks for a load on mount, and draws one of four
 * bodies under a header that stays in place: loading, failure, empty or list. The active category
 * is held in the store, not here, so the chips, the heading, the count and the filtered rows all
 * follow from the same string. Row presses and the favourite error come from the shared station
 * actions.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { useStationStore } from '../../api/StationStore';
import { CategoryChips } from '../../components/CategoryChips';
import { NoticeBanner } from '../../components/NoticeBanner';
import { ScreenLayout } from '../../components/ScreenLayout';
import { ScreenState } from '../../components/ScreenState';
import { reportError } from '../../diagnostics/observability';
import { categoryOf } from '../../stations/categories';
import { countByCategory } from '../countByCategory';
import { ListHeading } from '../../components/ListHeading';
import { SettingsButton } from '../Settings/SettingsButton';
import { stationRowLayout } from '../stationRowLayout';
import { StationList } from '../StationList';
import { useStationActions } from '../useStationActions';

// Keeps the first draw of a very large catalogue small: about the rows a phone shows under
// the heading; the rest follow after the first paint.
export const DISCOVER_LIST_TUNING = Object.freeze({
  initialNumToRender: 8,
  maxToRenderPerBatch: 16,
  windowSize: 10,
  removeClippedSubviews: true,
  getItemLayout: stationRowLayout,
});

/** "Keşfet": the whole catalogue, filtered by the station store's active category. */
export function StationsScreen() {
  // The selector builds a new object on each run, so useShallow compares its fields; without it
  // any store change would count as a new result.
  const { stations, loading, error, activeCategory, ensureLoaded, setCategory } = useStationStore(
    useShallow((state) => ({
      stations: state.stations,
      loading: state.loading,
      error: state.error,
      activeCategory: state.activeCategory,
      ensureLoaded: state.ensureLoaded,
      setCategory: state.setCategory,
    })),
  );
  const { pressStation, pressFavorite, favoriteError } = useStationActions('StationsScreen');

  // Reads the action through getState, so the effect depends on nothing and runs once per mount.
  // The failure is only reported here; what the user sees comes from the store's error field.
  useEffect(() => {
    useStationStore
      .getState()
      .ensureLoaded(undefined, { reason: 'stations_screen_mount' })
      .catch((failure: unknown) =>
        reportError(failure, 'StationsScreen.ensureLoaded', undefined, 'warning'),
      );
  }, []);

  // Counted over the whole catalogue, not the filtered rows, so the chips keep their numbers while
  // a category is selected.
  const counts = useMemo(() => countByCategory(stations), [stations]);
  // With no category the store's own array is passed on, which keeps its identity for the list.
  // With "Pop", a catalogue of Pop, Haber, Pop yields the first and third in that order.
  const filtered = useMemo(
    () =>
      activeCategory
        ? stations.filter((station) => categoryOf(station) === activeCategory)
        : stations,
    [stations, activeCategory],
  );
  // The chips say null for "no category" and the store says an empty string; this converts one
  // way, and the selected prop below converts back.
  const selectCategory = useCallback(
    (category: string | null) => setCategory(category ?? ''),
    [setCategory],
  );
  const retry = useCallback(() => {
    // The store keeps the failure's message for the error view.
    ensureLoaded(undefined, { reason: 'stations_screen_retry', force: true }).catch(
      () => undefined,
    );
  }, [ensureLoaded]);

  let body;
  // Loading and error take over the body only while no stations are held, so a reload, or one that
  // fails, leaves existing rows on screen. Loading is tested first, so it hides an earlier error
  // while a retry runs.
  if (loading && stations.length === 0) {
    body = (
      <ScreenState
        kind="loading"
        title="İstasyonlar yükleniyor"
        description="Yayın listesi hazırlanıyor, bu işlem kısa sürebilir."
      />
    );
  } else if (error && stations.length === 0) {
    body = (
      <ScreenState
        kind="error"
        title="İstasyonlar alınamadı"
        description={error}
        actionLabel="Tekrar dene"
        onAction={retry}
      />
    );
  } else if (filtered.length === 0) {
    // Reached both for a category without stations and for an empty catalogue that is neither
    // loading nor failed; in the second case the action leaves this view as it is.
    body = (
      <ScreenState
        kind="empty"
        title="Bu türde istasyon yok"
        description="Başka bir tür seçebilir ya da tüm istasyonlara dönebilirsin."
        actionLabel="Tümünü göster"
        onAction={() => setCategory('')}
      />
    );
  } else {
    body = (
      <StationList
        stations={filtered}
        onPressStation={pressStation}
        onPressFavorite={pressFavorite}
        {...DISCOVER_LIST_TUNING}
      />
    );
  }

  // The chips and heading sit outside the body, so a category can be changed in any of the four
  // states.
  return (
    <ScreenLayout title="Keşfet" right={<SettingsButton />}>
      <View style={styles.chips}>
        <CategoryChips
          selected={activeCategory || null}
          counts={counts}
          onSelect={selectCategory}
        />
      </View>
      {favoriteError ? <NoticeBanner tone="info" message={favoriteError} /> : null}
      <ListHeading title={activeCategory || 'Tüm istasyonlar'} count={`${filtered.length} yayın`} />
      {body}
    </ScreenLayout>
  );
}

const styles = StyleSheet.create({
  chips: { paddingBottom: 12 },
});
