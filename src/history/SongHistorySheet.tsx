/*
 * Shows the recorded songs in a bottom sheet where the user can play a station, copy a title,
 * export everything as CSV or clear the list. Entries and visibility come from two shared stores,
 * while the pending question, the failure notice and the copied mark are local state, reset on
 * closing. Rows hold no state of their own: a copy press goes up to the sheet, which decides which
 * row is marked as copied.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { BottomSheetModal } from '../components/BottomSheetModal';
import { NoticeBanner } from '../components/NoticeBanner';
import { SheetButton } from '../components/SheetButton';
import { leaveBreadcrumb } from '../diagnostics/observability';
import { play } from '../player/playerActions';
import { copyText } from '../platform/clipboard/clipboard';
import { fileTransfer } from '../platform/files/fileTransfer';
import { useTheme } from '../theme/useTheme';
import { historyTimeLabel } from './historyTimeLabel';
import { songHistoryCsv } from './songHistoryCsv';
import { closeSongHistory, useSongHistorySheetStore } from './SongHistorySheetStore';
import { clearSongHistory, useSongHistoryStore, type SongHistoryEntry } from './SongHistoryStore';

export const SONG_HISTORY_FILE = 'tinova-sarki-gecmisi.csv';
/** How long "Kopyalandı" stands in for "Kopyala" after a copy. */
export const COPIED_NOTICE_MS = 2000;

/**
 * Serves both as the list key and as the copied mark. The time tells apart two plays of the same
 * title on one station, e.g. `1000-bir-Gesi Bağları` and `5000-bir-Gesi Bağları`.
 */
const entryKey = (entry: SongHistoryEntry) =>
  `${entry.playedAt}-${entry.station.id}-${entry.title}`;

/**
 * Closes the sheet before starting playback and does not wait for the result, so a slow or failing
 * station does not hold it open. The breadcrumb carries the station id, not the song title.
 */
function playEntry(entry: SongHistoryEntry): void {
  leaveBreadcrumb('Song history entry pressed', { stationId: entry.station.id }, 'user');
  closeSongHistory();
  // The store reports a failed play and shows it in its state.
  play(entry.station).catch(() => undefined);
}

interface HistoryRowProps {
  entry: SongHistoryEntry;
  /**
   * One clock reading shared by the rows of a render, so their labels agree on which day is today.
   */
  now: number;
  copied: boolean;
  onCopy(entry: SongHistoryEntry): void;
}

function HistoryRow({ entry, now, copied, onCopy }: HistoryRowProps) {
  const theme = useTheme();
  const subtitle = `${entry.station.name} · ${historyTimeLabel(entry.playedAt, now)}`;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityHint={`${entry.station.name} çalınır`}
        onPress={() => playEntry(entry)}
        style={({ pressed }) => [styles.rowText, pressed && styles.pressed]}
      >
        <Text numberOfLines={2} style={[styles.title, { color: theme.text }]}>
          {entry.title}
        </Text>
        <Text numberOfLines={1} style={[styles.subtitle, { color: theme.textSecondary }]}>
          {subtitle}
        </Text>
      </Pressable>
      <SheetButton
        label={copied ? 'Kopyalandı' : 'Kopyala'}
        variant="secondary"
        accessibilityLabel={`${copied ? 'Kopyalandı' : 'Kopyala'}: ${entry.title}`}
        onPress={() => onCopy(entry)}
      />
    </View>
  );
}

/** The song history: newest first, a tap plays the station, each title can be copied. */
export function SongHistorySheet() {
  const theme = useTheme();
  const visible = useSongHistorySheetStore((state) => state.visible);
  const entries = useSongHistoryStore((state) => state.entries);
  const [confirming, setConfirming] = useState(false);
  // A single slot for copy and export failures: a newer failure replaces the older one, and a
  // success of either kind removes it.
  const [message, setMessage] = useState<string | null>(null);
  // A key instead of an index, so the mark stays with its entry when a new song is put on top.
  const [copiedKey, setCopiedKey] = useState<string | null>(null);
  // Read on each render and not on a timer, so after midnight the labels change only when the
  // sheet renders again.
  const now = Date.now();

  // Closing only flips `visible`, and this state would outlive it; without the reset, reopening
  // could show the old question or failure.
  useEffect(() => {
    if (visible) return;
    setConfirming(false);
    setMessage(null);
    setCopiedKey(null);
  }, [visible]);

  // The cleanup cancels the running timer when the mark changes or the sheet unmounts. Copying
  // another row after 1500 ms therefore gives that row its full 2000 ms instead of losing the mark
  // after 500.
  useEffect(() => {
    if (copiedKey === null) return;
    const timer = setTimeout(() => setCopiedKey(null), COPIED_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [copiedKey]);

  // The mark is set only once the clipboard has accepted the text; a rejection goes to the second
  // handler and becomes the notice.
  const copy = (entry: SongHistoryEntry) => {
    copyText(`${entry.title} — ${entry.station.name}`).then(
      () => {
        setMessage(null);
        setCopiedKey(entryKey(entry));
      },
      () => setMessage('Kopyalanamadı. Tekrar dene.'),
    );
  };

  const exportCsv = () => {
    fileTransfer
      .saveFile({ name: SONG_HISTORY_FILE, mimeType: 'text/csv', text: songHistoryCsv(entries) })
      .then(
        () => setMessage(null),
        () => setMessage('Dosya kaydedilemedi. Tekrar dene.'),
      );
  };

  const clear = () => {
    clearSongHistory();
    // The action area disappears with the last entry, but `confirming` lives in the sheet: left
    // true, the next recorded song would bring the question back.
    setConfirming(false);
  };

  // An empty history hides the export and clear buttons along with the list. While the question is
  // open, its two answers take the place of those buttons, so no export can be started in between.
  return (
    <BottomSheetModal
      visible={visible}
      onRequestClose={closeSongHistory}
      onBackdropPress={closeSongHistory}
      accessibilityLabel="Şarkı geçmişi"
      testID="song-history-sheet"
    >
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
          Şarkı geçmişi
        </Text>
        <SheetButton label="Kapat" variant="text" onPress={closeSongHistory} />
      </View>
      {message ? <NoticeBanner tone="danger" message={message} /> : null}
      {entries.length === 0 ? (
        <Text style={[styles.empty, { color: theme.textSecondary }]}>
          Henüz şarkı yok. Bir istasyon çalarken şarkı adları burada birikir.
        </Text>
      ) : (
        <>
          <FlatList
            style={styles.list}
            data={entries}
            keyExtractor={entryKey}
            renderItem={({ item }) => (
              <HistoryRow
                entry={item}
                now={now}
                copied={copiedKey === entryKey(item)}
                onCopy={copy}
              />
            )}
            ItemSeparatorComponent={() => (
              <View style={[styles.divider, { backgroundColor: theme.border }]} />
            )}
          />
          <View style={styles.actions}>
            {confirming ? (
              <View style={styles.confirm}>
                <Text style={[styles.question, { color: theme.text }]}>
                  Şarkı geçmişi silinsin mi?
                </Text>
                <View style={styles.buttons}>
                  <SheetButton label="Sil" variant="danger" grow onPress={clear} />
                  <SheetButton label="Vazgeç" grow onPress={() => setConfirming(false)} />
                </View>
              </View>
            ) : (
              <View style={styles.buttons}>
                <SheetButton label="CSV olarak dışa aktar" grow onPress={exportCsv} />
                <SheetButton label="Geçmişi temizle" grow onPress={() => setConfirming(true)} />
              </View>
            )}
          </View>
        </>
      )}
    </BottomSheetModal>
  );
}

/**
 * `flexGrow: 0` keeps a short list as tall as its rows, and `flex: 1` on the row text leaves the
 * copy button its own width.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  heading: { fontSize: 22, fontWeight: '800' },
  empty: { fontSize: 14, lineHeight: 20, paddingHorizontal: 20, paddingVertical: 24 },
  list: { flexGrow: 0, paddingHorizontal: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  rowText: { flex: 1, gap: 2 },
  pressed: { opacity: 0.7 },
  title: { fontSize: 15, fontWeight: '700' },
  subtitle: { fontSize: 13 },
  divider: { height: StyleSheet.hairlineWidth },
  actions: { paddingHorizontal: 20, paddingTop: 12 },
  confirm: { gap: 10 },
  question: { fontSize: 15, fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: 8 },
});
