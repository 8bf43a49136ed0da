/*
 * Shows the outcome of a favourites import in a bottom sheet. The parent holds the outcome;
 * `importResultText` turns it into a summary, an optional heading, the names not found and an
 * optional closing line, and the component lays these out in a scrolling list. It keeps no state,
 * so a new outcome simply renders anew.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BottomSheetModal } from '../components/BottomSheetModal';
import { SheetButton } from '../components/SheetButton';
import { useTheme } from '../theme/useTheme';
import { importResultText, type ImportOutcome } from './importResultText';

export interface ImportResultSheetProps {
  /** Null keeps the sheet closed. */
  outcome: ImportOutcome | null;
  /**
   * Has to set the parent's `outcome` to null: visibility depends on nothing else.
   */
  onClose(): void;
}

/** What an import added, and which entries the catalogue does not have. */
export function ImportResultSheet({ outcome, onClose }: ImportResultSheetProps) {
  const theme = useTheme();
  const text = outcome ? importResultText(outcome) : null;
  // Without an outcome this is false. It drives both the alert role and the danger colour, so a
  // failure is announced as well as seen.
  const failed = outcome?.kind === 'failed';
  // Names can repeat in a file, so the key joins index and name: "Radyo" at 0 and 3 gives
  // "0-Radyo" and "3-Radyo".
  return (
    <BottomSheetModal
      visible={outcome !== null}
      onRequestClose={onClose}
      onBackdropPress={onClose}
      accessibilityLabel="Favorileri içe aktar"
    >
      <View style={styles.body}>
        <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
          Favorileri içe aktar
        </Text>
        {text ? (
          <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
            <Text
              accessibilityRole={failed ? 'alert' : undefined}
              style={[styles.summary, { color: failed ? theme.semantic.danger : theme.text }]}
            >
              {text.summary}
            </Text>
            {text.notFoundHeading ? (
              <Text style={[styles.text, { color: theme.textSecondary }]}>
                {text.notFoundHeading}
              </Text>
            ) : null}
            {text.notFoundNames.map((name, index) => (
              <Text key={`${index}-${name}`} style={[styles.name, { color: theme.text }]}>
                {`• ${name}`}
              </Text>
            ))}
            {text.notFoundMore ? (
              <Text style={[styles.text, { color: theme.textSecondary }]}>{text.notFoundMore}</Text>
            ) : null}
          </ScrollView>
        ) : null}
        <SheetButton label="Tamam" variant="primary" onPress={onClose} />
      </View>
    </BottomSheetModal>
  );
}

/**
 * A ScrollView grows to fill its parent by default; `flexGrow: 0` lets a short result take just
 * its own height, with the button right below it.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 8, gap: 12 },
  heading: { fontSize: 22, fontWeight: '800' },
  scroll: { flexGrow: 0 },
  content: { gap: 6 },
  summary: { fontSize: 16, fontWeight: '700', lineHeight: 22 },
  text: { fontSize: 14, lineHeight: 20 },
  name: { fontSize: 14, lineHeight: 20 },
});
