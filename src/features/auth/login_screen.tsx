/*
 * Draws the sign-in form and carries out the sign-in. A press or the keyboard's submit key leads
 * to `submit`, which checks the fields locally, calls the auth provider, and then saves or clears
 * the remembered pair; failures come back as a message and as errors beneath the fields. The
 * remembered pair is read once the form appears, for the server address of that moment. A long
 * press on the logo opens the address dialog, and a changed address empties the password. State
 * drives what is shown, while refs guard the asynchronous steps against double presses and a page
 * that has gone.
 */
import { atom, useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { isApiException } from '../../core/api_client';
import { isValidLoginId } from '../../core/login_id';
import { Icons } from '../../core/theme/icons';
import type { Tone } from '../../core/theme/tokens';
import { authProvider, authStateProvider } from '../../providers/auth_provider';
import { baseUrlProvider, settingsProvider } from '../../providers/settings';
import { credentialStoreProvider } from '../../providers/storage_providers';
import { useTokens } from '../../shared/theme_context';
import { askServerUrl } from '../../shared/widgets/server_url_dialog';
import { showAppSheet, useCloseSheet } from '../../shared/widgets/app_sheet';
import { AppText } from '../../shared/widgets/app_text';
import { Button } from '../../shared/widgets/button';
import { Icon } from '../../shared/widgets/icon';
import { Path, Svg } from '../../shared/widgets/svg_elements';
import {
  AuthHeader,
  AuthMessage,
  AuthScaffold,
  AuthTextField,
  ForgotPasswordLink,
  PasswordField,
  PrimaryAuthButton,
  authErrorFor,
} from './auth_components';

const IDENTIFIER_LABEL = 'Mobile number or email';
const IDENTIFIER_HINT = '98765 43210 or you@yourstore.in';
const INVALID_IDENTIFIER = 'Enter your 10-digit mobile number or your email';
const MISSING_PASSWORD = 'Enter your password';
const FORM_WIDTH = 400;

export const RESTORING_MESSAGE =
  'Still reaching the server to restore your session. You can sign in again meanwhile.';

/**
 * Only the reason shown above the form, so the screen is not rebuilt by other changes of the
 * auth state: why the last session ended, or that a slow server still holds the restore.
 */
const signOutMessageProvider = atom((get) => {
  // The restoring text takes precedence over any stored message while the status is 'unknown'. The
  // derived value is a plain string or null, so readers are notified only when that value differs.
  const auth = get(authStateProvider);
  return auth.status === 'unknown' ? RESTORING_MESSAGE : auth.message;
});

/**
 * Findings of the local check, where null means the field passed. They are kept apart from the
 * errors the server reports, which arrive as a map keyed by field name.
 */
interface ValidationErrors {
  readonly identifier: string | null;
  readonly password: string | null;
}

/**
 * Shared constants, so resetting to "no errors" sets the same reference each time and adds no
 * state change of its own.
 */
const NO_VALIDATION_ERRORS: ValidationErrors = { identifier: null, password: null };
const NO_FIELD_ERRORS: ReadonlyMap<string, string> = new Map();

/**
 * Checks both fields at once, so two mistakes show together: '12345' with 'x' gives only the
 * identifier message, two empty fields give both. The identifier arrives untrimmed, so
 * `isValidLoginId` has to tolerate surrounding blanks. A password made of blanks passes.
 */
function validate(identifier: string, password: string): ValidationErrors {
  return {
    identifier: isValidLoginId(identifier) ? null : INVALID_IDENTIFIER,
    // Any password that is not empty passes; the server is the judge of the rest.
    password: password === '' ? MISSING_PASSWORD : null,
  };
}

/**
 * The sign-in page. `onSignInSent` is told as each sign-in leaves, while the server checks the
 * password: the start loads the pages behind the sign-in then.
 */
export function LoginScreen({ onSignInSent }: { onSignInSent?: () => unknown } = {}) {
  const store = useStore();
  const t = useTokens();
  const signOutMessage = useAtomValue(signOutMessageProvider);

  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [remember, setRemember] = useState(true);
  const [message, setMessage] = useState<string | null>(null);
  // Matters only while `message` is not null; `submit` sets the two together.
  const [tone, setTone] = useState<Tone>('danger');
  // Keyed by the server's field names, which need not match the names used in this form.
  const [fieldErrors, setFieldErrors] = useState<ReadonlyMap<string, string>>(NO_FIELD_ERRORS);
  const [validation, setValidation] = useState<ValidationErrors>(NO_VALIDATION_ERRORS);

  // React state is stale within one frame: two quick taps would both see busy false.
  const busyRef = useRef(false);
  // Tells asynchronous steps whether the page is still there before they set state.
  const mounted = useRef(true);
  const passwordRef = useRef<TextInput>(null);

  // Fills in the remembered pair after mounting. Nothing stored, or a failed read, leaves the
  // fields as they are, so the form works without it.
  useEffect(() => {
    // Set here as well as at creation, because React can run the cleanup and then the effect again
    // on the same refs, as Strict Mode does in development.
    mounted.current = true;
    // Belongs to this run of the effect alone, whereas `mounted` is shared by all runs. A read
    // begun by an earlier run stays cancelled even after `mounted` is true again.
    let live = true;
    // Noted before the read starts, to be compared with the address in force when it ends.
    const readFor = store.get(baseUrlProvider);
    store
      .get(credentialStoreProvider)
      .read()
      .then((remembered) => {
        // Remembered for the address of the time: never filled in once another is set.
        if (!live || remembered === null || store.get(baseUrlProvider) !== readFor) return;
        setIdentifier(remembered.email);
        setPassword(remembered.password);
        setRemember(true);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      mounted.current = false;
    };
  }, [store]);

  // Runs one sign-in from check to result. Invalid input returns before the busy state is set, so
  // the form stays usable and nothing is sent.
  const submit = useCallback(async () => {
    if (busyRef.current) return;
    Keyboard.dismiss();
    const errors = validate(identifier, password);
    setValidation(errors);
    if (errors.identifier !== null || errors.password !== null) return;

    // Set before the first `await`, so a second call in the same frame already finds it true.
    busyRef.current = true;
    setBusy(true);
    setMessage(null);
    setFieldErrors(NO_FIELD_ERRORS);
    // The trimmed form is used both for the login and for saving. The password is passed on
    // exactly as typed, since blanks may be part of it.
    const id = identifier.trim();
    // Reached only with valid input, and not awaited, so the login does not wait for what it
    // starts.
    onSignInSent?.();
    try {
      // A refusal throws, so the remembered pair is touched only after a successful sign-in.
      // Unticking the box and then failing leaves the stored pair alone.
      await store.get(authProvider).login(id, password);
      const credentials = store.get(credentialStoreProvider);
      if (remember) await credentials.save(id, password);
      else await credentials.clear();
    } catch (e) {
      // The answer can arrive after the page has gone, and then there is no form left to report
      // to.
      if (mounted.current) {
        const wording = authErrorFor(e);
        setMessage(wording.message);
        setTone(wording.tone);
        setFieldErrors(isApiException(e) ? e.fieldErrors : NO_FIELD_ERRORS);
      }
    } finally {
      // Released on success and failure alike, whether or not the page is still mounted; only the
      // state update depends on that.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [identifier, onSignInSent, password, remember, store]);

  // Asks for a server address and stores it. The settings object is held across the waits and its
  // `state` is read anew each time, so the comparison at the end sees the stored result and not a
  // copy from the start.
  const editServer = useCallback(async () => {
    const settings = store.get(settingsProvider);
    const typed = await askServerUrl({
      current: settings.state.baseUrl,
      hint: 'http://192.168.1.20:8787',
      help:
        'A development server is reached at http://10.0.2.2:8787 from the Android emulator and at ' +
        'http://localhost:8787 from the computer that runs it.',
    });
    // Undefined means the dialog gave no answer; blanks alone are treated the same way, so neither
    // can wipe the address.
    if (typed === undefined || typed.trim() === '') return;
    const before = settings.state.baseUrl;
    // A token kept after a failed restore belongs to the old address: the settings drop it, and
    // the remembered sign-in with it.
    await settings.setBaseUrl(typed).catch(() => undefined);
    // A password filled in for the old address is not sent to the new one by a single tap.
    if (mounted.current && settings.state.baseUrl !== before) setPassword('');
  }, [store]);

  // The outcome of the latest attempt goes before the reason from the auth state. Once `submit`
  // resets `message` to null, that reason can show again until the attempt ends. An empty reason
  // shows nothing.
  const shownMessage =
    message !== null
      ? { text: message, tone }
      : signOutMessage
        ? { text: signOutMessage, tone: 'info' as const }
        : null;

  // Each field takes a local and a server error separately. The identifier looks under
  // 'identifier' first and then under 'email', so either key from the server lands beneath the
  // same input. While busy, the fields and the checkbox are locked, so what is shown stays what
  // was sent.
  return (
    <AuthScaffold formWidth={FORM_WIDTH} onLogoLongPress={editServer}>
      <AuthHeader
        title="Welcome back"
        subtitle="Sign in to manage your stores, inventory, sales and purchases."
      />
      {shownMessage ? <AuthMessage text={shownMessage.text} tone={shownMessage.tone} /> : null}
      <AuthTextField
        value={identifier}
        onChangeText={setIdentifier}
        label={IDENTIFIER_LABEL}
        hint={IDENTIFIER_HINT}
        icon={Icons.user}
        keyboardType="email-address"
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
        autoComplete="username"
        textContentType="username"
        validationError={validation.identifier}
        serverError={fieldErrors.get('identifier') ?? fieldErrors.get('email') ?? null}
        enabled={!busy}
      />
      <PasswordField
        inputRef={passwordRef}
        value={password}
        onChangeText={setPassword}
        label="Password"
        returnKeyType="done"
        onSubmitEditing={() => {
          if (!busyRef.current) void submit();
        }}
        autoComplete="current-password"
        textContentType="password"
        validationError={validation.password}
        serverError={fieldErrors.get('password') ?? null}
        enabled={!busy}
      />
      <View style={styles.optionsRow}>
        <RememberMe value={remember} onChanged={busy ? null : setRemember} />
        <ForgotPasswordLink onPress={showForgotPassword} />
      </View>
      <PrimaryAuthButton
        label="Sign in"
        busyLabel="Signing in…"
        busy={busy}
        onPress={() => void submit()}
      />
      <AppText variant="bodySmall" color={t.textFaint} style={styles.footnote}>
        Accounts are provisioned by your administrator.
      </AppText>
    </AuthScaffold>
  );
}

/**
 * A controlled checkbox: it holds no state and reports the opposite of `value` when pressed. The
 * row is 30 high, the 18 box plus 6 of padding above and below, and the hit slop of 6 on each side
 * brings the touch height to 42.
 */
function RememberMe({
  value,
  onChanged,
}: {
  value: boolean;
  /**
   * Null locks the box, so there is no separate disabled flag that could disagree with it.
   */
  onChanged: ((value: boolean) => void) | null;
}) {
  const t = useTokens();
  const enabled = onChanged !== null;
  // One colour serves as border and, when ticked, as fill. Being locked outranks being ticked: a
  // ticked box is `primary` while usable and `textFaint` while a sign-in runs.
  const ring = !enabled ? t.textFaint : value ? t.primary : t.textMuted;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel="Remember me"
      aria-checked={value}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={() => onChanged?.(!value)}
      hitSlop={6}
      style={styles.rememberRow}
    >
      <View
        style={[
          styles.checkbox,
          { borderColor: ring, backgroundColor: value ? ring : 'transparent' },
        ]}
      >
        {value ? (
          <Svg width={12} height={12} viewBox="0 0 12 12">
            <Path
              d="M2.2 6.3 L4.9 8.9 L9.8 3.4"
              stroke="#FFFFFF"
              strokeWidth={1.8}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          </Svg>
        ) : null}
      </View>
      <AppText size={13} color={t.textMuted} style={styles.rememberLabel}>
        Remember me
      </AppText>
    </Pressable>
  );
}

/**
 * Needs nothing from the page, so it lives outside the component and keeps one identity across
 * renders. The sheet yields no result, hence the discarded promise.
 */
function showForgotPassword(): void {
  void showAppSheet<void>(<ForgotPasswordSheet />, { label: 'Forgot your password?' });
}

/**
 * Gives instructions only and sends no request. Its button closes the sheet through
 * `useCloseSheet`, so it is meant to be shown by `showAppSheet`.
 */
function ForgotPasswordSheet() {
  const t = useTokens();
  const close = useCloseSheet<void>();
  return (
    <View style={styles.sheet}>
      <View style={[styles.sheetBadge, { backgroundColor: t.primarySoft }]}>
        <Icon codePoint={Icons.shieldLock} size={24} color={t.primary} />
      </View>
      <AppText
        accessibilityRole="header"
        weight={700}
        size={18}
        color={t.text}
        style={styles.sheetTitle}
      >
        Forgot your password?
      </AppText>
      <AppText size={14} color={t.textMuted} style={styles.sheetBody}>
        Password resets are handled by your store administrator. Ask an admin to set a new password
        for your account from the Tillwick dashboard, then sign in with it here.
      </AppText>
      <Button label="Got it" onPress={() => close()} style={styles.sheetButton} />
    </View>
  );
}

/**
 * The checkbox has a 1.5 border inside its 18, which leaves 15 for the 12 wide tick and so 1.5
 * free on each side.
 */
const styles = StyleSheet.create({
  optionsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 18,
  },
  rememberRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  checkbox: {
    width: 18,
    height: 18,
    borderRadius: 4,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rememberLabel: { marginLeft: 8, lineHeight: 18 },
  footnote: { textAlign: 'center', marginTop: 18 },
  sheet: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 20 },
  sheetBadge: {
    width: 44,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetTitle: { marginTop: 16, lineHeight: 24 },
  sheetBody: { marginTop: 8, lineHeight: 21 },
  sheetButton: { marginTop: 24, minHeight: 48, alignSelf: 'stretch' },
});
