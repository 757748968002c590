/*
 * Supplies the shared parts of the sign-in pages: a page frame that adapts to the window, labelled
 * text and password fields, a message box, the main button and the wording of failed sign-ins.
 * AuthScaffold derives the layout from the window size and puts the page's children beneath or
 * beside the branding. Both fields reduce their two possible errors to one, then nest a shell for
 * label and error around a box that draws the border. Values, errors and the busy flag belong to
 * the caller; only focus and the password's visibility are held here. The result of authErrorFor
 * supplies what AuthMessage needs, a text and a tone.
 */
import { useContext, useState, type ReactNode, type Ref } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { isApiException } from '../../core/api_client';
import { Icons } from '../../core/theme/icons';
import { toneColors, type Tone } from '../../core/theme/tokens';
import { useTheme, useTokens } from '../../shared/theme_context';
import { AppText } from '../../shared/widgets/app_text';
import { IconButton } from '../../shared/widgets/button';
import { boxShadowOf } from '../../shared/widgets/box_shadow';
import { withAlpha } from '../../shared/widgets/colors';
import { NO_BROWSER_FOCUS_RING } from '../../shared/widgets/focus_ring';
import { Icon } from '../../shared/widgets/icon';
import { InventoryLoader } from '../../shared/widgets/inventory_loader';
import { AuthBrandPanel, TillwickAuthLogo, type LongPressHandler } from './auth_brand';

export { AuthBrandPanel, BrandMark, TillwickAuthLogo } from './auth_brand';

/**
 * "phone" stacks the brand panel above the form, "tabletCard" centres one card on the page, and
 * "split" puts the form on the left and the panel on the right.
 */
export type AuthLayout = 'phone' | 'tabletCard' | 'split';

/**
 * The limit itself counts as split; each half is then 452.5 wide.
 */
const SPLIT_MIN_WIDTH = 905;
/**
 * The full panel stacks three blocks, so a wide but low window, such as 932 × 430, gets the card
 * instead.
 */
const SPLIT_MIN_HEIGHT = 560;
const CARD_MIN_WIDTH = 600;
/**
 * The card's outer width. Borders and padding take 2 × (1 + 32) = 66, which leaves at most 394 for
 * the form.
 */
const CARD_MAX_WIDTH = 460;

/** The layout of the sign-in pages for a window of this logical size. */
export function authLayoutFor(width: number, height: number): AuthLayout {
  // Split has to be tested first: a window wide enough for it is wide enough for the card as well,
  // so in the other order it would never be chosen.
  if (width >= SPLIT_MIN_WIDTH && height >= SPLIT_MIN_HEIGHT) return 'split';
  if (width >= CARD_MIN_WIDTH) return 'tabletCard';
  return 'phone';
}

/** Follows rotation and window resizing. */
export function useAuthLayout(): AuthLayout {
  const { width, height } = useWindowDimensions();
  return authLayoutFor(width, height);
}

/**
 * The message is ready to show as it is; the tone decides the colours and icon that AuthMessage
 * gives it.
 */
export interface AuthError {
  readonly message: string;
  readonly tone: Tone;
}

const NETWORK_FAILURE =
  "We couldn't connect to Tillwick. Check your internet connection and try again.";
const BAD_CREDENTIALS = 'The email or password you entered is incorrect.';
const INACTIVE_ACCOUNT = 'This account is not active. Please contact your administrator.';
const UNEXPECTED_FAILURE = 'Something went wrong. Please try again in a moment.';

/** How a failed sign-in is worded; the first matching rule wins. */
export function authErrorFor(error: unknown): AuthError {
  // A TypeError or a thrown string carries no text meant for the user, so it gets the general one.
  // The check also narrows the type for the rules below.
  if (!isApiException(error)) return { message: UNEXPECTED_FAILURE, tone: 'danger' };
  // A server that was reached but never answered in time is no lost connection.
  if (error.isTimeout) return { message: error.message, tone: 'warning' };
  // Time-outs share this code, so they must already have been handled. Standing above the status
  // rules, this also catches a NETWORK error that carries a 401, which would otherwise read as a
  // wrong password.
  if (error.code === 'NETWORK') return { message: NETWORK_FAILURE, tone: 'warning' };
  // One text covers both cases and does not say whether the email or the password was wrong.
  if (error.isUnauthorized) return { message: BAD_CREDENTIALS, tone: 'danger' };
  if (error.isForbidden) return { message: INACTIVE_ACCOUNT, tone: 'danger' };
  // A missing status counts as 0, so a cancelled request keeps its own text, as does a 422. A 503
  // fails the first test and INTERNAL with 418 fails the second; both drop to the general text.
  if ((error.statusCode ?? 0) < 500 && error.code !== 'INTERNAL') {
    return { message: error.message, tone: 'danger' };
  }
  return { message: UNEXPECTED_FAILURE, tone: 'danger' };
}

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Reads the context directly so that the frame can also render without a safe-area provider, with
 * zero insets.
 */
function useInsets() {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}

function FormPane({
  children,
  formWidth,
  showLogo,
  onLogoLongPress,
  insetBottom,
}: {
  children: ReactNode;
  formWidth: number;
  /**
   * Off in the phone layout, where the brand panel above the form already carries the logo.
   */
  showLogo: boolean;
  onLogoLongPress?: LongPressHandler;
  /**
   * Added to the fixed 24 below the form: an inset of 34 gives 58.
   */
  insetBottom: number;
}) {
  // The content grows to at least the pane's height, so a short form sits in the middle and a long
  // one scrolls. Letting children handle taps means the button reacts to the first tap while the
  // keyboard is open, instead of that tap only closing it. The column fills the width up to
  // formWidth: a 360-wide window leaves 360 − 48 = 312.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.paneContent, { paddingBottom: 24 + insetBottom }]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={[styles.paneColumn, { maxWidth: formWidth }]}>
        {showLogo ? (
          <View style={styles.logoGap}>
            <TillwickAuthLogo onLongPress={onLogoLongPress} />
          </View>
        ) : null}
        {children}
      </View>
    </ScrollView>
  );
}

export interface AuthScaffoldProps {
  children: ReactNode;
  /** The widest the form column grows. */
  formWidth: number;
  /**
   * Goes to the one logo each layout shows: the panel's on a phone, the one above the form
   * otherwise.
   */
  onLogoLongPress?: LongPressHandler;
}

/** The frame of the sign-in pages, chosen anew on every rotation or resize. */
export function AuthScaffold({ children, formWidth, onLogoLongPress }: AuthScaffoldProps) {
  const t = useTokens();
  const layout = useAuthLayout();
  const insets = useInsets();

  // Each layout has a different root element, so crossing a limit unmounts the children and mounts
  // them anew. State that must survive a rotation, such as typed text, has to live above this
  // component.
  let page: ReactNode;
  // The compact panel takes up the top inset itself, so the form below only needs the bottom one.
  if (layout === 'phone') {
    page = (
      <>
        <AuthBrandPanel compact onLogoLongPress={onLogoLongPress} />
        <FormPane formWidth={formWidth} showLogo={false} insetBottom={insets.bottom}>
          {children}
        </FormPane>
      </>
    );
  } else if (layout === 'tabletCard') {
    // The card is capped by CARD_MAX_WIDTH, and formWidth plays no part here. Page and card scroll
    // together, so a form taller than the window stays reachable.
    page = (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[
          styles.cardPage,
          { paddingTop: insets.top + 32, paddingBottom: insets.bottom + 32 },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <View
          testID="auth-card"
          style={[
            styles.card,
            {
              backgroundColor: t.surface,
              borderColor: t.border,
              boxShadow: boxShadowOf(t.shadowLg),
            },
          ]}
        >
          <View style={styles.logoGap}>
            <TillwickAuthLogo onLongPress={onLogoLongPress} />
          </View>
          {children}
        </View>
      </ScrollView>
    );
  } else {
    // Both halves have the same flex and so equal widths. The form's half takes the top and left
    // insets and hands on the bottom one; the panel adds top, bottom and right itself, so neither
    // half misses an inset on its outer edges.
    page = (
      <View style={styles.splitRow}>
        <View style={[styles.fill, { paddingTop: insets.top, paddingLeft: insets.left }]}>
          <FormPane
            formWidth={formWidth}
            showLogo
            onLogoLongPress={onLogoLongPress}
            insetBottom={insets.bottom}
          >
            {children}
          </FormPane>
        </View>
        <View style={styles.fill}>
          {/* The panel's logo takes no long press here: only the one above the form does. */}
          <AuthBrandPanel compact={false} />
        </View>
      </View>
    );
  }

  // The padding behaviour adds space below the page as the keyboard rises, which shrinks the
  // scrolling area so that a focused field can be brought into view.
  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: t.background }]}
      // The web's viewport already shrinks for the keyboard.
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
    >
      {page}
    </KeyboardAvoidingView>
  );
}

/**
 * The title has the header role, so screen reader users can jump to it as a heading.
 */
export function AuthHeader({ title, subtitle }: { title: string; subtitle: string }) {
  const t = useTokens();
  return (
    <View style={styles.header}>
      <AppText
        accessibilityRole="header"
        weight={700}
        size={24}
        color={t.text}
        style={{ lineHeight: 31 }}
      >
        {title}
      </AppText>
      <AppText size={13.5} color={t.textMuted} style={styles.subtitle}>
        {subtitle}
      </AppText>
    </View>
  );
}

function FieldShell({
  label,
  error,
  children,
}: {
  label: string;
  /**
   * Null leaves the error line out altogether, so the fields below move down when an error
   * appears.
   */
  error: string | null;
  children: ReactNode;
}) {
  const t = useTokens();
  return (
    <View style={styles.fieldShell}>
      <AppText variant="labelMedium" weight={600} color={t.textMuted} style={styles.fieldLabel}>
        {label}
      </AppText>
      {children}
      {error !== null ? (
        <AppText variant="bodySmall" color={t.danger} style={styles.fieldError}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

/** The message a field shows: what its validator said at the last submit, else the server's. */
function shownError(validationError?: string | null, serverError?: string | null): string | null {
  // Only null and undefined fall through. An empty string would win over the server's message and
  // still mark the field as wrong, so a validator that passes must give null or undefined.
  return validationError ?? serverError ?? null;
}

interface InputBoxProps {
  focused: boolean;
  hasError: boolean;
  children: ReactNode;
}

function InputBox({ focused, hasError, children }: InputBoxProps) {
  const input = useTheme().components.input;
  const t = useTokens();
  // An error thickens the border even without focus, and its colour wins over the focus colour.
  // With a padding of 14 and borders of 1 and 2, say, the padding drops to 13 as the border grows,
  // and the text stays 15 from the edge.
  const wide = focused || hasError;
  return (
    <View
      style={[
        styles.inputBox,
        {
          backgroundColor: input.backgroundColor,
          borderRadius: input.borderRadius,
          borderColor: hasError ? t.danger : focused ? input.focusedBorderColor : input.borderColor,
          borderWidth: wide ? input.focusedBorderWidth : input.borderWidth,
          // Keeps the text still when the border thickens.
          paddingHorizontal:
            input.paddingHorizontal - (wide ? input.focusedBorderWidth - input.borderWidth : 0),
        },
      ]}
    >
      {children}
    </View>
  );
}

interface CommonFieldProps {
  /**
   * The inputs are controlled: the caller has to store what onChangeText delivers and pass it
   * back, or the typed text does not stay.
   */
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  /** What the field's validator said when the form was last submitted; none when it passed. */
  validationError?: string | null;
  /** The server's message for this field after a rejected submit. */
  serverError?: string | null;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  enabled?: boolean;
  /**
   * Gives the caller the inner TextInput, for example to focus this field when the one before it
   * is submitted.
   */
  inputRef?: Ref<TextInput>;
  testID?: string;
}

function useInputStyle(enabled: boolean) {
  const theme = useTheme();
  const input = theme.components.input;
  // Later entries override earlier ones, so the colour set last replaces any in the theme's text
  // style. The vertical padding sits on the input rather than on the box, so taps near the top and
  // bottom edges still land in the input.
  return [
    theme.text.bodyLarge,
    styles.input,
    NO_BROWSER_FOCUS_RING,
    {
      color: enabled ? theme.tokens.text : theme.tokens.textFaint,
      paddingVertical: input.paddingVertical,
    },
  ];
}

export interface AuthTextFieldProps extends CommonFieldProps {
  hint?: string;
  icon: number;
  keyboardType?: KeyboardTypeOptions;
  autoFocus?: boolean;
}

export function AuthTextField({
  value,
  onChangeText,
  label,
  hint,
  icon,
  keyboardType,
  returnKeyType,
  onSubmitEditing,
  autoComplete,
  textContentType,
  validationError,
  serverError,
  autoFocus = false,
  enabled = true,
  inputRef,
  testID,
}: AuthTextFieldProps) {
  const input = useTheme().components.input;
  // Focus is tracked here because the border is drawn by the surrounding InputBox, which cannot
  // see the input's events.
  const [focused, setFocused] = useState(false);
  const inputStyle = useInputStyle(enabled);
  const error = shownError(validationError, serverError);
  // With a "next" key, submitting keeps the focus, so the caller can move to the following field
  // without the keyboard closing and reopening; other keys blur first. Capitals and correction are
  // off because they would change an address as it is typed.
  return (
    <FieldShell label={label} error={error}>
      <InputBox focused={focused} hasError={error !== null}>
        <Icon codePoint={icon} size={20} color={input.iconColor} />
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={label}
          aria-invalid={error !== null}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={input.hintColor}
          keyboardType={keyboardType}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={autoComplete}
          textContentType={textContentType}
          returnKeyType={returnKeyType}
          submitBehavior={returnKeyType === 'next' ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={onSubmitEditing}
          autoFocus={autoFocus}
          editable={enabled}
          aria-disabled={!enabled}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={inputStyle}
        />
      </InputBox>
    </FieldShell>
  );
}

export type PasswordFieldProps = CommonFieldProps;

/** A password field whose text can be shown and hidden again; hidden when it appears. */
export function PasswordField({
  value,
  onChangeText,
  label,
  returnKeyType = 'done',
  onSubmitEditing,
  autoComplete,
  textContentType,
  validationError,
  serverError,
  enabled = true,
  inputRef,
  testID,
}: PasswordFieldProps) {
  const input = useTheme().components.input;
  // Held per mounted field, so a password that was showing is hidden again whenever the field is
  // mounted anew.
  const [obscured, setObscured] = useState(true);
  const [focused, setFocused] = useState(false);
  const inputStyle = useInputStyle(enabled);
  const error = shownError(validationError, serverError);
  // The eye button's icon and name tell what a press will do, not the present state: while the
  // text is hidden it says "Show password". Flipping from the previous value makes two quick
  // presses cancel out.
  return (
    <FieldShell label={label} error={error}>
      <InputBox focused={focused} hasError={error !== null}>
        <Icon codePoint={Icons.lock} size={20} color={input.iconColor} />
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={label}
          aria-invalid={error !== null}
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={obscured}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={autoComplete}
          textContentType={textContentType}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          editable={enabled}
          aria-disabled={!enabled}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={inputStyle}
        />
        <IconButton
          codePoint={obscured ? Icons.eye : Icons.eyeOff}
          tooltip={obscured ? 'Show password' : 'Hide password'}
          size={20}
          color={input.iconColor}
          onPress={() => setObscured((o) => !o)}
          style={styles.trailingButton}
        />
      </InputBox>
    </FieldShell>
  );
}

/**
 * Partial on purpose of its use: tones without an entry are looked up as undefined and get the
 * info icon.
 */
const TONE_ICONS: Partial<Record<Tone, number>> = {
  danger: Icons.alertCircle,
  warning: Icons.offline,
  success: Icons.success,
};

export function authMessageIcon(tone: Tone): number {
  return TONE_ICONS[tone] ?? Icons.info;
}

export function AuthMessage({ text, tone }: { text: string; tone: Tone }) {
  const t = useTokens();
  // The strong colour serves text and icon, and at 22 percent the border; the soft one fills the
  // box.
  const { strong, soft } = toneColors(t, tone);
  // The polite live region lets a screen reader finish what it is saying before it reads a new
  // message.
  return (
    <View
      testID="auth-message"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.message, { backgroundColor: soft, borderColor: withAlpha(strong, 0.22) }]}
    >
      <Icon codePoint={authMessageIcon(tone)} size={18} color={strong} style={styles.messageIcon} />
      <AppText size={13} color={strong} style={styles.messageText}>
        {text}
      </AppText>
    </View>
  );
}

export interface PrimaryAuthButtonProps {
  label: string;
  onPress: () => void;
  busy?: boolean;
  /**
   * Null or undefined keeps the ordinary label while busy.
   */
  busyLabel?: string | null;
  icon?: number | null;
}

/** The full-width action of a sign-in page; while busy it shows the loader and takes no presses. */
export function PrimaryAuthButton({
  label,
  onPress,
  busy = false,
  busyLabel,
  icon,
}: PrimaryAuthButtonProps) {
  const theme = useTheme();
  const look = theme.components.filledButton;
  const fg = look.labelStyle.color;
  // One string is both the visible text and the accessible name, so the two cannot drift apart
  // when the busy state changes.
  const shown = busy ? (busyLabel ?? label) : label;
  // While busy the button is disabled and has no handler, so a second press cannot submit again as
  // long as the caller keeps the flag set. The loader takes the icon's place at the same size and
  // margin.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={busy ? undefined : onPress}
      android_ripple={{ color: withAlpha(fg, 0.2) }}
      style={({ pressed }) => [
        styles.primaryButton,
        {
          backgroundColor: theme.tokens.primary,
          borderRadius: look.borderRadius,
          paddingHorizontal: look.paddingHorizontal,
          opacity: pressed && !busy ? 0.9 : 1,
        },
      ]}
    >
      {busy ? (
        <View style={styles.buttonLead}>
          <InventoryLoader variant="compact" size={18} color="#FFFFFF" />
        </View>
      ) : icon != null ? (
        <View style={styles.buttonLead}>
          <Icon codePoint={icon} size={18} color={fg} />
        </View>
      ) : null}
      <AppText weight={600} size={15} color={fg} numberOfLines={1} style={{ lineHeight: 20 }}>
        {shown}
      </AppText>
    </Pressable>
  );
}

export function ForgotPasswordLink({ onPress }: { onPress: () => void }) {
  // Size and colour follow the theme's text button, while weight and line height are fixed here.
  const label = useTheme().components.textButton.labelStyle;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Forgot password?"
      onPress={onPress}
      style={({ pressed }) => [styles.link, { opacity: pressed ? 0.6 : 1 }]}
    >
      <AppText weight={600} size={label.fontSize} color={label.color} style={{ lineHeight: 18 }}>
        Forgot password?
      </AppText>
    </Pressable>
  );
}

/**
 * The scrolling contents use flexGrow rather than flex, so they can fill the window yet still
 * outgrow it. The input's zero minimum width lets it shrink beside its icons on the web, where
 * inputs have a width of their own. The eye button's negative margin moves it 8 closer to the
 * box's edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  paneContent: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingTop: 24,
  },
  paneColumn: { width: '100%', alignItems: 'stretch' },
  logoGap: { marginBottom: 28 },
  cardPage: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  card: {
    width: '100%',
    maxWidth: CARD_MAX_WIDTH,
    borderWidth: 1,
    borderRadius: 20,
    padding: 32,
  },
  splitRow: { flex: 1, flexDirection: 'row' },
  header: { marginBottom: 20 },
  subtitle: { marginTop: 6, lineHeight: 19 },
  fieldShell: { marginBottom: 14 },
  fieldLabel: { marginBottom: 6 },
  fieldError: { marginTop: 6 },
  inputBox: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, minWidth: 0, marginLeft: 10 },
  trailingButton: { marginRight: -8 },
  message: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 16,
  },
  messageIcon: { marginTop: 1 },
  messageText: { flex: 1, marginLeft: 10, lineHeight: 19 },
  primaryButton: {
    alignSelf: 'stretch',
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLead: { marginRight: 10 },
  link: { alignSelf: 'flex-end' },
});
