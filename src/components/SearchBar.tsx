import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import { useThemeStore } from '../theme/ThemeStore';
import { AppIcon } from './AppIcon';

export interface SearchBarProps {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  autoFocus?: boolean;
  /** A lower field without outer margins. */
  dense?: boolean;
  onFocusChange?: (focused: boolean) => void;
}

// The first focus can be lost while the screen is still animating in; a second one catches it.
const REFOCUS_DELAY_MS = 120;
// The field's own border marks focus; the browser's focus ring around the input would double
// it. React Native's style types know no "none" outline, which only the web understands.
const WEB_INPUT_STYLE =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;
const CLEAR_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** A rounded search field with a clear button while it holds text. */
export function SearchBar({
  value,
  onChange,
  placeholder = 'Ara...',
  autoFocus = false,
  dense = false,
  onFocusChange,
}: SearchBarProps) {
  const theme = useThemeStore((state) => state.theme);
  const inputRef = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);

  // Only the first showing counts: a later change of `autoFocus` does not steal focus.
  const initialAutoFocus = useRef(autoFocus);
  useEffect(() => {
    if (!initialAutoFocus.current) return undefined;
    const timer = setTimeout(() => inputRef.current?.focus(), REFOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const changeFocus = (next: boolean) => {
    setFocused(next);
    onFocusChange?.(next);
  };

  const clear = () => {
    onChange('');
    inputRef.current?.focus();
  };

  return (
    <View
      testID="search-bar"
      style={[
        styles.field,
        dense ? styles.dense : styles.regular,
        {
          backgroundColor: theme.surfaceHigh,
          borderColor: focused ? `${theme.accent}66` : 'transparent',
        },
      ]}
    >
      <AppIcon name="search" size={18} color={focused ? theme.text : theme.muted} />
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={theme.muted}
        autoFocus={autoFocus}
        autoCapitalize="none"
        autoCorrect={false}
        clearButtonMode="never"
        returnKeyType="search"
        onFocus={() => changeFocus(true)}
        onBlur={() => changeFocus(false)}
        style={[styles.input, WEB_INPUT_STYLE, { color: theme.text }]}
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Aramayı temizle"
          hitSlop={CLEAR_HIT_SLOP}
          onPress={clear}
          style={[styles.clear, { backgroundColor: theme.surfaceHighest }]}
        >
          <AppIcon name="close" size={12} color={theme.textSecondary} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 14,
  },
  regular: { height: 48, marginHorizontal: 20, marginBottom: 12 },
  dense: { height: 44 },
  input: { flex: 1, fontSize: 15, paddingVertical: 0 },
  clear: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
