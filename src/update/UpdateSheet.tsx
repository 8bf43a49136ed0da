/*
 * Draws the update dialog from the store's state and turns presses into store operations; it keeps
 * no state of its own. The phase goes through the rule functions, which give back the title, the
 * kind of body, the button labels and the names of the operations to run. The component then draws
 * the matching body, adds a progress bar during a download, and calls the named operation on the
 * store. What happens next comes back as a new phase, which redraws the sheet.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';
import { AppIcon } from '../components/AppIcon';
import { BottomSheetModal } from '../components/BottomSheetModal';
import { SheetButton } from '../components/SheetButton';
import { useTheme } from '../theme/useTheme';
import { formatSize } from './formatSize';
import {
  INSTALLING_NOTE,
  MANDATORY_NOTICE,
  PERMISSION_NOTE,
  backdropCloses,
  phaseContent,
  progressFillPercent,
  releaseNotesText,
  secondaryButton,
  versionLine,
} from './updateSheetRules';
import { useUpdateStore } from './UpdateStore';

/** Offers the update the store found, runs its download and guides through the installer. */
export function UpdateSheet() {
  const theme = useTheme();
  // The selector builds a new object on each run, so a plain comparison would see a change each
  // time. `useShallow` compares the five fields instead, and the sheet redraws when one of them
  // differs.
  const { sheetVisible, phase, result, progress, error } = useUpdateStore(
    useShallow((state) => ({
      sheetVisible: state.sheetVisible,
      phase: state.phase,
      result: state.result,
      progress: state.progress,
      error: state.error,
    })),
  );
  const release = result?.latest;
  // Without a release there is no version to name, so nothing is drawn even if `sheetVisible` is
  // true. The return has to stay below the hooks above, because React needs the same hooks to run
  // in the same order on each render.
  if (!release || !result) return null;

  // This is the getter itself, not a snapshot. Handlers call `store()` when pressed, so they reach
  // the operations of that moment, and the component does not subscribe to them.
  const store = useUpdateStore.getState;
  const mandatory = result.mandatory;
  const downloading = phase === 'downloading';
  // `primaryAction` is the name of a store operation or null. Null disables the primary button, as
  // during a download, where its label shows the percentage: a progress of 0.5 gives "50%".
  const content = phaseContent(phase, release.versionName, progress);
  const secondary = secondaryButton(phase, mandatory);
  const primaryAction = content.primaryAction;
  // Kept apart from the rounded percentage, since the bar may be wider than the number says: a
  // progress of 0.004 is announced as 0 but fills 2% of the track.
  const fill = progressFillPercent(progress);

  return (
    <BottomSheetModal
      visible={sheetVisible}
      onRequestClose={() => store().closeSheet()}
      onBackdropPress={() => {
        // A backdrop tap is easy to make by accident, so it has to pass `backdropCloses` first,
        // which refuses it for a mandatory update and during a download. `onRequestClose` has no
        // such filter: `closeSheet` in the store decides, and it hides an optional update even
        // while downloading.
        if (backdropCloses(phase, mandatory)) store().closeSheet();
      }}
      accessibilityLabel="Uygulama güncellemesi"
      testID="update-sheet"
    >
      <View style={styles.container}>
        <View style={styles.header}>
          <View style={[styles.iconTile, { backgroundColor: theme.accentSoft }]}>
            {downloading ? (
              <ActivityIndicator size="small" color={theme.text} />
            ) : (
              <AppIcon name="radio" size={22} color={theme.text} />
            )}
          </View>
          <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
            {content.title}
          </Text>
        </View>

        {content.body === 'overview' ? (
          <View style={styles.overview}>
            <Text style={[styles.versionLine, { color: theme.textSecondary }]}>
              {versionLine(
                result.currentVersionName,
                release.versionName,
                formatSize(release.sizeBytes),
              )}
            </Text>
            <Text style={[styles.groupLabel, { color: theme.textSecondary }]}>BU SÜRÜMDE</Text>
            <ScrollView
              style={[styles.notes, { backgroundColor: theme.surfaceHigh }]}
              contentContainerStyle={styles.notesContent}
            >
              <Text style={[styles.bodyText, { color: theme.text }]}>
                {releaseNotesText(release.releaseNotes)}
              </Text>
            </ScrollView>
            {mandatory ? (
              <View style={[styles.mandatory, { backgroundColor: theme.accentSoft }]}>
                <AppIcon name="shield" size={18} color={theme.accent} />
                <Text style={[styles.mandatoryText, { color: theme.text }]}>
                  {MANDATORY_NOTICE}
                </Text>
              </View>
            ) : null}
          </View>
        ) : null}
        {content.body === 'permission' ? (
          <Text style={[styles.bodyText, { color: theme.textSecondary }]}>{PERMISSION_NOTE}</Text>
        ) : null}
        {content.body === 'installing' ? (
          <Text style={[styles.bodyText, { color: theme.textSecondary }]}>{INSTALLING_NOTE}</Text>
        ) : null}
        {content.body === 'error' ? (
          <Text style={[styles.bodyText, { color: theme.semantic.danger }]}>{error}</Text>
        ) : null}

        {downloading ? (
          <View
            accessibilityRole="progressbar"
            accessibilityLabel="İndirme ilerlemesi"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
            style={[styles.track, { backgroundColor: theme.surfaceHighest }]}
          >
            <View
              testID="update-progress-fill"
              style={[styles.fill, { width: `${fill}%`, backgroundColor: theme.accent }]}
            />
          </View>
        ) : null}

        <View style={styles.actions}>
          {secondary ? (
            <SheetButton
              label={secondary.label}
              grow
              onPress={() => {
                // The three outcomes are not interchangeable. "cancel" stops the running download,
                // "skip" remembers the version so that later checks do not open the sheet for it,
                // and the remaining case just hides the sheet. `cancel` returns a promise that
                // nothing here waits for; its effect shows when the download ends and the phase
                // changes.
                if (secondary.action === 'cancel') void store().cancel();
                else if (secondary.action === 'skip') store().skip();
                else store().closeSheet();
              }}
            />
          ) : null}
          <SheetButton
            label={content.primaryLabel}
            variant="primary"
            grow
            disabled={primaryAction === null}
            onPress={primaryAction ? () => void store()[primaryAction]() : undefined}
          />
        </View>
      </View>
    </BottomSheetModal>
  );
}

/**
 * `notes` limits its height to 160, so long release notes scroll inside their box and the buttons
 * stay in reach. `track` hides its overflow, which keeps the fill within the rounded ends.
 */
const styles = StyleSheet.create({
  container: { paddingHorizontal: 20, paddingTop: 6, paddingBottom: 8, gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconTile: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 19, fontWeight: '800' },
  overview: { gap: 10 },
  versionLine: { fontSize: 13, fontWeight: '600' },
  groupLabel: { fontSize: 12, fontWeight: '800', letterSpacing: 1 },
  notes: { maxHeight: 160, borderRadius: 14 },
  notesContent: { padding: 12 },
  bodyText: { fontSize: 14, lineHeight: 20 },
  mandatory: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    padding: 12,
  },
  mandatoryText: { flex: 1, fontSize: 13, fontWeight: '700', lineHeight: 18 },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 4 },
  actions: { flexDirection: 'row', gap: 10 },
});
