/*
 * Shows a bottom sheet that writes the favourites as an M3U or PLS file and hands the text to the
 * platform's file saver. The sheet holds no favourites of its own: the list, its visibility and
 * closing come from the parent. A press on a format button runs `save`, which looks up the file
 * name, MIME type and writer in one table. A finished save closes the sheet, and a failed one
 * leaves it open with a notice.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Station } from '../stations/Station';
import { BottomSheetModal } from '../components/BottomSheetModal';
import { NoticeBanner } from '../components/NoticeBanner';
import { SheetButton } from '../components/SheetButton';
import { fileTransfer } from '../platform/files/fileTransfer';
import { useTheme } from '../theme/useTheme';
import { writeM3u, writePls } from './writePlaylist';

/**
 * `PlaylistFormat` is derived from these keys, so a new entry extends the type, but its button has
 * to be added to the sheet by hand.
 */
export const PLAYLIST_FORMATS = {
  M3U: { name: 'tinova-favoriler.m3u8', mimeType: 'audio/mpegurl', write: writeM3u },
  PLS: { name: 'tinova-favoriler.pls', mimeType: 'audio/x-scpls', write: writePls },
} as const;

export type PlaylistFormat = keyof typeof PLAYLIST_FORMATS;

export interface ExportFavoritesSheetProps {
  visible: boolean;
  favorites: readonly Station[];
  onClose(): void;
}

/** Asks for the format and saves the favourites, in their order, as that playlist. */
export function ExportFavoritesSheet({ visible, favorites, onClose }: ExportFavoritesSheetProps) {
  const theme = useTheme();
  const [message, setMessage] = useState<string | null>(null);

  // The state outlives a close while the parent keeps the component mounted with `visible` false.
  // Clearing it here keeps an old failure from greeting the next opening.
  useEffect(() => {
    if (!visible) setMessage(null);
  }, [visible]);

  const save = (format: PlaylistFormat) => {
    const { name, mimeType, write } = PLAYLIST_FORMATS[format];
    // The failure handler is the second argument of `then`, so it answers a rejected save and not
    // an error thrown by `onClose`. The text is written in full before the save starts.
    fileTransfer
      .saveFile({ name, mimeType, text: write(favorites) })
      .then(onClose, () => setMessage('Dosya kaydedilemedi. Tekrar dene.'));
  };

  return (
    <BottomSheetModal
      visible={visible}
      onRequestClose={onClose}
      onBackdropPress={onClose}
      accessibilityLabel="Favorileri dışa aktar"
    >
      <View style={styles.body}>
        <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
          Favorileri dışa aktar
        </Text>
        <Text style={[styles.text, { color: theme.textSecondary }]}>
          {`${favorites.length} istasyon, favorilerindeki sırayla. Hangi biçimde kaydedilsin?`}
        </Text>
        {message ? <NoticeBanner tone="danger" message={message} /> : null}
        <View style={styles.buttons}>
          <SheetButton label="M3U" variant="primary" grow onPress={() => save('M3U')} />
          <SheetButton label="PLS" variant="primary" grow onPress={() => save('PLS')} />
        </View>
        <SheetButton label="Vazgeç" variant="text" onPress={onClose} />
      </View>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 8, gap: 12 },
  heading: { fontSize: 22, fontWeight: '800' },
  text: { fontSize: 14, lineHeight: 20 },
  buttons: { flexDirection: 'row', gap: 8 },
});
