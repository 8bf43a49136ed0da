/*
 * Draws the rows for exporting and importing favourites and for the song history, together with
 * the sheets the first two need. An import runs from the file picker through importFavoritesFile
 * to an outcome, which is kept in state and handed to the result sheet; a failed pick ends in the
 * same sheet. The export sheet gets the same favourites list that decides whether its row can be
 * pressed.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { openSongHistory } from '../../history/SongHistorySheetStore';
import { usePlayerStore } from '../../player/PlayerStore';
import { fileTransfer } from '../../platform/files/fileTransfer';
import { FileTransferUnavailableError } from '../../platform/files/types';
import { ExportFavoritesSheet } from '../../playlist/ExportFavoritesSheet';
import { importFavoritesFile } from '../../playlist/importFavoritesFile';
import type { ImportOutcome } from '../../playlist/importResultText';
import { ImportResultSheet } from '../../playlist/ImportResultSheet';
import { useTheme } from '../../theme/useTheme';
import { SettingsRow } from './SettingsRow';

/**
 * Both lists go to pickFile. The MIME types include two general ones, so a file that is no
 * playlist can be picked as well; importFavoritesFile judges the content and its outcome carries
 * the refusal.
 */
const PLAYLIST_EXTENSIONS = ['.m3u', '.m3u8', '.pls', '.xspf'] as const;
const PLAYLIST_MIME_TYPES = [
  'audio/x-mpegurl',
  'audio/mpegurl',
  'application/vnd.apple.mpegurl',
  'audio/x-scpls',
  'application/xspf+xml',
  // Phones often label playlists they do not know as plain text or as unknown.
  'text/plain',
  'application/octet-stream',
] as const;

/** The settings group "DİNLEME": favourites out and in, and the song history. */
export function ListeningSettingsGroup() {
  const theme = useTheme();
  // Subscribed rather than read once, so the export row becomes pressable as soon as an import
  // adds the first favourite.
  const favorites = usePlayerStore((state) => state.favorites);
  const [exporting, setExporting] = useState(false);
  const [importing, setImporting] = useState(false);
  // Null while there is nothing to report; closing the result sheet sets it back to null.
  const [outcome, setOutcome] = useState<ImportOutcome | null>(null);

  // Picks a file, then imports it. The importing flag is set once a file has been picked, so the
  // hint about stations being added does not show while the picker is open.
  const startImport = async () => {
    if (importing) return;
    let picked;
    try {
      picked = await fileTransfer.pickFile({
        extensions: PLAYLIST_EXTENSIONS,
        mimeTypes: PLAYLIST_MIME_TYPES,
      });
    } catch (error) {
      // The unavailable error brings a message fit for the user; any other error is replaced by a
      // general sentence.
      const message =
        error instanceof FileTransferUnavailableError ? error.message : 'Dosya seçilemedi.';
      setOutcome({ kind: 'failed', message });
      return;
    }
    // No file picked is not a failure: it ends here without a sheet.
    if (!picked) return;
    setImporting(true);
    const result = await importFavoritesFile(picked);
    setImporting(false);
    setOutcome(result);
  };

  // One element used twice. Its left margin of 62 is the row's padding of 14, the icon tile of 36
  // and the gap of 12, so the line starts where the label does.
  const divider = <View style={[styles.divider, { backgroundColor: theme.border }]} />;
  // Without favourites onPress is undefined, and SettingsRow then draws a plain view that cannot
  // open the export sheet.
  const hasFavorites = favorites.length > 0;
  return (
    <>
      <Text style={[styles.groupLabel, { color: theme.textSecondary }]}>DİNLEME</Text>
      <View
        style={[styles.group, { backgroundColor: theme.surfaceHigh, borderColor: theme.border }]}
      >
        <SettingsRow
          icon="fileExport"
          label="Favorileri dışa aktar"
          hint={hasFavorites ? 'M3U veya PLS dosyası' : 'Önce favori ekle'}
          onPress={hasFavorites ? () => setExporting(true) : undefined}
        />
        {divider}
        <SettingsRow
          icon="fileImport"
          label="Favorileri içe aktar"
          hint={importing ? 'İstasyonlar ekleniyor…' : 'Başka bir uygulamanın listesinden'}
          onPress={() => void startImport()}
        />
        {divider}
        <SettingsRow
          icon="history"
          label="Şarkı geçmişi"
          hint="Son 100 şarkı, yalnızca bu cihazda"
          onPress={openSongHistory}
        />
      </View>
      <ExportFavoritesSheet
        visible={exporting}
        favorites={favorites}
        onClose={() => setExporting(false)}
      />
      <ImportResultSheet outcome={outcome} onClose={() => setOutcome(null)} />
    </>
  );
}

// The same measures as the other settings groups.
const styles = StyleSheet.create({
  groupLabel: {
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1,
    marginTop: 14,
    marginBottom: 8,
  },
  group: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 62 },
});
