import { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { NoticeBanner } from '../../components/NoticeBanner';
import { connectivity } from '../../platform/connectivity/connectivity';

export const OFFLINE_TEXT = 'Çevrimdışısın. Kayıtlı istasyonlar gösteriliyor.';

/** Says, above every tab, that the lists come from what was saved while there is no network. */
export function OfflineNotice() {
  const online = useSyncExternalStore(connectivity.subscribe, connectivity.isOnline);
  const insets = useSafeAreaInsets();
  if (online) return null;
  return (
    <View testID="offline-notice" style={{ paddingTop: insets.top + 8 }}>
      <NoticeBanner tone="info" message={OFFLINE_TEXT} />
    </View>
  );
}
