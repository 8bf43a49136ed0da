/*
 * Draws the signed-out form and turns its two ways in, email with password or a Google ID token,
 * into a stored session. Each handler checks that nothing is under way, clears the old message,
 * awaits the account API and hands token and user to `setAuth`. Failures end up as text in
 * `message`, which feeds the banner and the support report. The field rules run anew on each
 * render, so the red texts follow the typing, while the banner changes only through the handlers.
 * Both submit flags merge into `busy`, which locks both buttons at once.
 */
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { loginOrRegister, loginWithGoogle } from '../api/accountApi';
import { normalizeError } from '../api/request';
import { AppLogo } from '../assets/AppLogo';
import { NoticeBanner } from '../components/NoticeBanner';
import { ScreenLayout } from '../components/ScreenLayout';
import { ACCENT_FILL_SHADE, shade } from '../components/SheetButton';
import { SupportReportButton } from '../support/SupportReportButton';
import { useThemeStore } from '../theme/ThemeStore';
import type { Palette } from '../theme/palettes';
import { useAuthStore } from './AuthStore';
import {
  emailError as emailErrorOf,
  fieldBorder,
  googleFailureMessage,
  passwordError as passwordErrorOf,
  signInFailureMessage,
  type FieldBorder,
} from './authFormRules';
import { ENABLE_GOOGLE_AUTH, requestGoogleIdToken } from './googleSignIn';
import { LegalModal } from './LegalModal';

/**
 * One value covers both inputs, so `focused` names at most one of them and two fields cannot count
 * as focused together.
 */
type Field = 'email' | 'password';

/**
 * Falls through to the neutral border colour for whatever is neither accent nor danger, so a new
 * `FieldBorder` value needs its own branch here or it will look like a resting field.
 */
function borderColor(theme: Palette, border: FieldBorder): string {
  if (border === 'accent') return theme.accent;
  if (border === 'danger') return theme.semantic.danger;
  return theme.border;
}

/** The one form that signs in and registers; a success replaces this screen by the tabs. */
export function AuthScreen() {
  const theme = useThemeStore((state) => state.theme);
  const setAuth = useAuthStore((state) => state.setAuth);
  // Kept exactly as typed, spaces included; trimming it in state would change the text under the
  // cursor while the user types.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Two flags rather than one, so the spinner appears only in the button whose request is running,
  // although both buttons are disabled.
  const [submitting, setSubmitting] = useState(false);
  const [googleSubmitting, setGoogleSubmitting] = useState(false);
  // Null means no banner. Typing does not clear it: a message stays until the next submit removes
  // it or puts another in its place.
  const [message, setMessage] = useState<string | null>(null);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [focused, setFocused] = useState<Field | null>(null);
  const [legalVisible, setLegalVisible] = useState(false);
  // Lets the next key of the email keyboard move the focus to the password field.
  const passwordInput = useRef<TextInput>(null);

  // Derived from the text on each render instead of being kept in state, so the errors cannot lag
  // behind the inputs. Null stands for a valid field. The form shows an error text only once its
  // field has content, so an untouched form carries none.
  const emailError = emailErrorOf(email);
  const passwordError = passwordErrorOf(password);
  const busy = submitting || googleSubmitting;
  // This is what the API receives, while the email rule above is given the untrimmed text.
  const trimmedEmail = email.trim();

  // Runs the local rules first and talks to the server only when both fields pass. A failed
  // request does not reject the returned promise but becomes a message, which is why the callers
  // can drop the promise with `void`.
  async function handleSubmit() {
    // Needed besides the button's `disabled`: the done key of the password keyboard calls this
    // function directly.
    if (busy) return;
    // Puts the field error in the banner because empty fields show no text of their own. With both
    // fields wrong, `??` picks the email error; the password error appears on a later try, once
    // the email passes.
    if (emailError !== null || passwordError !== null) {
      setMessage(emailError ?? passwordError);
      return;
    }
    // Removes the previous failure before the request starts, so an old message does not stand
    // beside the spinner.
    setMessage(null);
    setSubmitting(true);
    try {
      // The password goes out untrimmed, since spaces can be part of it.
      const result = await loginOrRegister(trimmedEmail, password);
      // Token and user must go in together: on a native restart a stored token without a user
      // record is dropped and the user is signed out. The secure write is queued by the store and
      // not awaited here, so signing in does not wait for it.
      setAuth(result.token, result.user);
    } catch (error) {
      setMessage(signInFailureMessage(normalizeError(error)));
    } finally {
      // Runs after success and failure alike; without it a rejected request would leave both
      // buttons disabled.
      setSubmitting(false);
    }
  }

  // Takes the same course as `handleSubmit` but without the field rules, because the email and
  // password inputs play no part here. Two awaits share one `try`: if asking for the ID token
  // fails, `loginWithGoogle` is not called and the session stays as it was.
  async function handleGoogleSubmit() {
    if (busy) return;
    setMessage(null);
    setGoogleSubmitting(true);
    try {
      const idToken = await requestGoogleIdToken();
      const result = await loginWithGoogle(idToken);
      setAuth(result.token, result.user);
    } catch (error) {
      // Passes the raw error as well as the normalised one, since the failure may come from the
      // Google step and not from a request.
      setMessage(googleFailureMessage(error, normalizeError(error)));
    } finally {
      setGoogleSubmitting(false);
    }
  }

  // Builds the style on each render, as the border depends on focus, text and error together. The
  // second object supplies the theme colours that the static `styles.input` cannot know. The
  // password input adds `styles.passwordInput`, which keeps the left padding of 14 and widens the
  // right one to 76.
  const inputStyle = (field: Field, value: string, error: string | null) => [
    styles.input,
    {
      color: theme.text,
      backgroundColor: theme.surfaceHigh,
      borderColor: borderColor(theme, fieldBorder(focused === field, value, error)),
    },
  ];

  // The blur handlers clear `focused` only if it still names their own field: should the password
  // field's focus event arrive before the email field's blur, the newer value survives. The
  // support report receives the password only as a yes or no. Account deletion is switched off in
  // the legal sheet, as there is no signed-in account here to delete. Style entries that evaluate
  // to `false` are skipped by React Native, so `busy && styles.disabled` needs no fallback.
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScreenLayout scroll>
        <View style={styles.column}>
          <View style={styles.topRow}>
            <SupportReportButton
              screenName="Giriş"
              searchQuery={email}
              extraContext={{
                enteredEmail: trimmedEmail || null,
                hasPasswordInput: password.length > 0,
                authError: message,
                googleAuthEnabled: ENABLE_GOOGLE_AUTH,
              }}
            />
          </View>

          <View style={styles.brand}>
            <View style={[styles.logoFrame, { backgroundColor: theme.surface }]}>
              <AppLogo size={72} />
            </View>
            <Text accessibilityRole="header" style={[styles.appName, { color: theme.text }]}>
              Tınova: Zeziv UD
            </Text>
          </View>

          <View
            style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}
          >
            <View style={styles.field}>
              <Text style={[styles.label, { color: theme.textSecondary }]}>Email adresi</Text>
              <TextInput
                accessibilityLabel="Email adresi"
                value={email}
                onChangeText={setEmail}
                placeholder="ornek@eposta.com"
                placeholderTextColor={theme.muted}
                keyboardType="email-address"
                inputMode="email"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => passwordInput.current?.focus()}
                onFocus={() => setFocused('email')}
                onBlur={() => setFocused((current) => (current === 'email' ? null : current))}
                style={inputStyle('email', email, emailError)}
                testID="auth-email"
              />
              {email.length > 0 && emailError !== null ? (
                <Text style={[styles.fieldError, { color: theme.semantic.danger }]}>
                  {emailError}
                </Text>
              ) : null}
            </View>

            <View style={styles.field}>
              <Text style={[styles.label, { color: theme.textSecondary }]}>Şifre</Text>
              <View>
                <TextInput
                  ref={passwordInput}
                  accessibilityLabel="Şifre"
                  value={password}
                  onChangeText={setPassword}
                  placeholder="En az 6 karakter"
                  placeholderTextColor={theme.muted}
                  secureTextEntry={!passwordVisible}
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="current-password"
                  returnKeyType="done"
                  onSubmitEditing={() => void handleSubmit()}
                  onFocus={() => setFocused('password')}
                  onBlur={() => setFocused((current) => (current === 'password' ? null : current))}
                  style={[inputStyle('password', password, passwordError), styles.passwordInput]}
                  testID="auth-password"
                />
                <Pressable
                  accessibilityRole="button"
                  onPress={() => setPasswordVisible((visible) => !visible)}
                  style={styles.toggle}
                  hitSlop={8}
                >
                  <Text style={[styles.toggleLabel, { color: theme.text }]}>
                    {passwordVisible ? 'Gizle' : 'Göster'}
                  </Text>
                </Pressable>
              </View>
              {password.length > 0 && passwordError !== null ? (
                <Text style={[styles.fieldError, { color: theme.semantic.danger }]}>
                  {passwordError}
                </Text>
              ) : null}
            </View>

            {message !== null ? (
              <View style={styles.banner}>
                <NoticeBanner tone="danger" message={message} />
              </View>
            ) : null}

            {ENABLE_GOOGLE_AUTH ? (
              <View style={styles.google}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Google ile devam et"
                  accessibilityState={{ disabled: busy, busy: googleSubmitting }}
                  disabled={busy}
                  onPress={() => void handleGoogleSubmit()}
                  style={[
                    styles.button,
                    styles.googleButton,
                    { borderColor: theme.border, backgroundColor: theme.surfaceHigh },
                    busy && styles.disabled,
                  ]}
                >
                  {googleSubmitting ? (
                    <ActivityIndicator size="small" color={theme.text} />
                  ) : (
                    <Text style={[styles.buttonLabel, { color: theme.text }]}>
                      Google ile devam et
                    </Text>
                  )}
                </Pressable>
                <Text style={[styles.note, { color: theme.textSecondary }]}>
                  Google ile devam ettiğinde doğrulanmış emailin ve Google hesap kimliğin yalnızca
                  oturum ve favori senkronizasyonu için kullanılır.
                </Text>
                <View style={[styles.divider, { backgroundColor: theme.border }]} />
              </View>
            ) : null}

            <View style={[styles.hint, { backgroundColor: theme.surfaceHigh }]}>
              <Text style={[styles.hintText, { color: theme.textSecondary }]}>
                Hesabın yoksa sorun değil; devam ettiğinde bilgilerinle otomatik olarak oluşturulur.
              </Text>
            </View>

            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Devam et"
              accessibilityState={{ disabled: busy, busy: submitting }}
              disabled={busy}
              onPress={() => void handleSubmit()}
              style={({ pressed }) => [
                styles.button,
                { backgroundColor: shade(theme.accent, ACCENT_FILL_SHADE) },
                pressed && styles.pressed,
                busy && styles.disabled,
              ]}
              testID="auth-submit"
            >
              {submitting ? (
                <ActivityIndicator size="small" color={theme.onAccent} />
              ) : (
                <Text style={[styles.buttonLabel, { color: theme.onAccent }]}>Devam et</Text>
              )}
            </Pressable>
          </View>

          <Pressable
            accessibilityRole="link"
            onPress={() => setLegalVisible(true)}
            style={styles.legalLink}
          >
            <Text style={[styles.legalLabel, { color: theme.textSecondary }]}>
              Gizlilik / Hesap ve veri
            </Text>
          </Pressable>
        </View>
      </ScreenLayout>
      <LegalModal
        visible={legalVisible}
        allowAccountDeletion={false}
        onClose={() => setLegalVisible(false)}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * Created once when the module loads, so theme colours cannot live here and are added inline. Some
 * entries depend on each other: the show/hide toggle lies over the input, 6 from its right edge,
 * and `passwordInput` keeps 76 free so that long text does not run under it. A longer toggle label
 * needs a larger value there. The negative margins of `banner` likewise have to follow the margins
 * inside `NoticeBanner`.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { paddingHorizontal: 20, paddingBottom: 32, gap: 20 },
  topRow: { flexDirection: 'row', justifyContent: 'flex-end', minHeight: 44, paddingTop: 12 },
  brand: { alignItems: 'center', gap: 14 },
  logoFrame: {
    width: 96,
    height: 96,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  appName: { fontSize: 24, fontWeight: '800', letterSpacing: -0.3 },
  card: {
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 18,
    gap: 16,
  },
  field: { gap: 6 },
  label: { fontSize: 13, fontWeight: '700' },
  input: {
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1.5,
    paddingHorizontal: 14,
    fontSize: 15,
  },
  passwordInput: { paddingRight: 76 },
  toggle: {
    position: 'absolute',
    right: 6,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderRadius: 10,
  },
  toggleLabel: { fontSize: 13, fontWeight: '700' },
  fieldError: { fontSize: 12, fontWeight: '600' },
  // The banner brings its own side margins for full-width use; inside the card it sits flush.
  banner: { marginHorizontal: -20, marginBottom: -12 },
  google: { gap: 12 },
  googleButton: { borderWidth: 1 },
  note: { fontSize: 12, lineHeight: 17 },
  divider: { height: StyleSheet.hairlineWidth },
  hint: { borderRadius: 14, padding: 12 },
  hintText: { fontSize: 13, lineHeight: 18 },
  button: {
    minHeight: 50,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  buttonLabel: { fontSize: 16, fontWeight: '700' },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.6 },
  legalLink: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 12 },
  legalLabel: { fontSize: 14, fontWeight: '600', textDecorationLine: 'underline' },
});
