/*
 * Lists the player's favourites, narrowed by a text filter held in this screen's own state. The
 * field appears only above a threshold, and the text counts only while the field is visible. One
 * of three bodies is drawn: no favourites, no match, or the list.
 */
import { useMemo, useState } from 'react';
import { NoticeBanner } from '../../components/NoticeBanner';
import { ScreenLayout } from '../../components/ScreenLayout';
import { ScreenState } from '../../components/ScreenState';
import { SearchBar } from '../../components/SearchBar';
import { useFavorites } from '../../player/playerSelectors';
import { FAVORITES_FILTER_THRESHOLD, filterFavorites } from './filterFavorites';
import { StationList } from '../StationList';
import { useGoToTab } from '../tabRoutes';
import { useStationActions } from '../useStationActions';

/** "Favoriler": the user's favourites, with a filter once the list grows. */
export function FavoritesScreen() {
  const favorites = useFavorites();
  const goToTab = useGoToTab();
  const { pressStation, pressFavorite, favoriteError } = useStationActions('FavoritesScreen');
  const [filter, setFilter] = useState('');

  // Tests the full list, not the filtered one; otherwise the field would vanish as soon as typing
  // narrowed the rows.
  const showFilter = favorites.length > FAVORITES_FILTER_THRESHOLD;
  // A hidden field cannot be cleared, so its leftover text must not hide favourites.
  const activeFilter = showFilter ? filter : '';
  const shown = useMemo(() => filterFavorites(favorites, activeFilter), [favorites, activeFilter]);

  let body;
  // Must come before the no-match test: without favourites the shown list is empty too, and the
  // user would be told that a filter failed.
  if (favorites.length === 0) {
    body = (
      <ScreenState
        kind="empty"
        title="Henüz favorin yok"
        description="Beğendiğin bir istasyonun yanındaki kalbe dokun; burada ve Android Auto’da hızlıca açılsın."
        actionLabel="İstasyon keşfet"
        onAction={() => goToTab('Keşfet')}
      />
    );
  } else if (shown.length === 0) {
    // Reached only with a visible, non-blank filter, since blank text returns every favourite.
    body = (
      <ScreenState
        kind="empty"
        title="Eşleşme bulunamadı"
        description={`"${filter}" ile eşleşen bir favori yok.`}
        actionLabel="Aramayı temizle"
        onAction={() => setFilter('')}
      />
    );
  } else {
    // With "handled", a tap on a row reaches it while the keyboard is open; by default the first
    // tap would only close the keyboard.
    body = (
      <StationList
        stations={shown}
        onPressStation={pressStation}
        onPressFavorite={pressFavorite}
        keyboardShouldPersistTaps="handled"
        removeClippedSubviews
      />
    );
  }

  return (
    <ScreenLayout
      title="Favoriler"
      subtitle={
        favorites.length > 0
          ? `${favorites.length} istasyon · cihazlar arasında eşitlenir`
          : undefined
      }
    >
      {showFilter ? (
        <SearchBar value={filter} onChange={setFilter} placeholder="Favorilerde ara" />
      ) : null}
      {favoriteError ? <NoticeBanner tone="info" message={favoriteError} /> : null}
      {body}
    </ScreenLayout>
  );
}
