/*
 * Keeps the typed text as local state and derives everything else from it and the stores during
 * render. The normalised query picks one of three bodies: tags and recent stations when blank, a
 * notice when nothing matches, otherwise the result list. Row presses go to the shared station
 * actions; a tag press sets the store's category and changes tab.
 */
import { useCallback, useMemo, useState } from 'react';
import { Keyboard, View } from 'react-native';
import type { Station } from '../../stations/Station';
import { useStationStore } from '../../api/StationStore';
import { NoticeBanner } from '../../components/NoticeBanner';
import { ScreenLayout } from '../../components/ScreenLayout';
import { ScreenState } from '../../components/ScreenState';
import { SearchBar } from '../../components/SearchBar';
import { useRecentlyPlayed } from '../../player/playerSelectors';
import { ListHeading } from '../../components/ListHeading';
import { CategoryTags } from './CategoryTags';
import { SectionLabel } from './SectionLabel';
import { buildSearchIndex, createStationSearch, normalizeSearchText } from './searchStations';
import { StationList } from '../StationList';
import { useGoToTab } from '../tabRoutes';
import { useStationActions } from '../useStationActions';

export const SEARCH_RECENT_COUNT = 8;

// Every keystroke mounts a new list: its first batch is about what a phone shows under the field.
const RESULT_LIST_TUNING = Object.freeze({
  initialNumToRender: 8,
  windowSize: 5,
  removeClippedSubviews: true,
});

/** "Ara": finds stations by name or category on every keystroke. */
export function SearchScreen() {
  const stations = useStationStore((state) => state.stations);
  const setCategory = useStationStore((state) => state.setCategory);
  const recentlyPlayed = useRecentlyPlayed();
  const goToTab = useGoToTab();
  const { pressStation, pressFavorite, favoriteError } = useStationActions('SearchScreen');
  const [query, setQuery] = useState('');

  const normalizedQuery = normalizeSearchText(query);
  // Indexing walks the whole list, so it is redone only when the `stations` array is replaced. The
  // search function remembers its last query and matches; making a new one on each render would
  // lose that narrowing.
  const search = useMemo(() => createStationSearch(buildSearchIndex(stations)), [stations]);
  // Depends on the normalised text, so going from "haber" to "HABER " does not search again.
  const results = useMemo(() => search(normalizedQuery), [search, normalizedQuery]);
  const recent = useMemo(() => recentlyPlayed.slice(0, SEARCH_RECENT_COUNT), [recentlyPlayed]);

  const pressRow = useCallback(
    (station: Station) => {
      // With `keyboardShouldPersistTaps="handled"` a tap that a row handles leaves the keyboard
      // open, so it is closed here, before the station is pressed.
      Keyboard.dismiss();
      void pressStation(station);
    },
    [pressStation],
  );
  const openCategory = useCallback(
    (category: string) => {
      // The category is set before the tab changes, so the filter is already in the store when
      // "Keşfet" comes up.
      setCategory(category);
      goToTab('Keşfet');
    },
    [goToTab, setCategory],
  );

  let body;
  // This test must come first: a blank query also has zero results and would otherwise show the
  // "nothing found" notice. Using the normalised text makes a query of spaces count as blank.
  if (normalizedQuery === '') {
    body = (
      <StationList
        stations={recent}
        onPressStation={pressRow}
        onPressFavorite={pressFavorite}
        keyboardShouldPersistTaps="handled"
        header={
          <View>
            <SectionLabel text="TÜRLER" />
            <CategoryTags onSelect={openCategory} />
            {recent.length > 0 ? <SectionLabel text="SON DİNLENENLER" /> : null}
          </View>
        }
      />
    );
  } else if (results.length === 0) {
    body = (
      <ScreenState
        kind="empty"
        title="Sonuç bulunamadı"
        description={`"${query.trim()}" ile eşleşen bir yayın yok. Farklı bir yazım deneyebilirsin.`}
        actionLabel="Aramayı temizle"
        onAction={() => setQuery('')}
      />
    );
  } else {
    body = (
      <StationList
        // Each query starts at the top. The phones' list starts anew: it has grown its window
        // over many screens of rows, and redrawing them all would cost more than a first batch.
        scrollResetKey={normalizedQuery}
        stations={results}
        onPressStation={pressRow}
        onPressFavorite={pressFavorite}
        keyboardShouldPersistTaps="handled"
        header={<ListHeading title={`${results.length} sonuç`} />}
        {...RESULT_LIST_TUNING}
      />
    );
  }

  return (
    <ScreenLayout title="Ara">
      <SearchBar value={query} onChange={setQuery} placeholder="İstasyon veya tür ara" />
      {favoriteError ? <NoticeBanner tone="info" message={favoriteError} /> : null}
      {body}
    </ScreenLayout>
  );
}
