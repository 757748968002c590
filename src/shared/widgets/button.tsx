/*
 * Draws the pressable controls of the app: a labelled button in four looks and a round icon
 * button. For the labelled one, the variant picks a function that turns the current theme into
 * colours, paddings and a minimum height, and the component then fades those colours when the
 * button cannot act. Both controls treat a missing `onPress` like `disabled`, so a caller can
 * switch a button off by leaving the handler out. Neither keeps state of its own; busy and
 * disabled come from the caller on every render.
 */
import { ActivityIndicator, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import type { TillwickTheme } from '../../core/theme/theme';
import { useTheme } from '../theme_context';
import { AppText } from './app_text';
import { Icon } from './icon';

export type ButtonVariant = 'filled' | 'tonal' | 'outlined' | 'text';

interface VariantLook {
  readonly fill: string;
  readonly label: string;
  /**
   * Null means no border; the button then gets a border width of 0 instead of 1.
   */
  readonly border: string | null;
  readonly radius: number;
  readonly paddingHorizontal: number;
  readonly paddingVertical: number;
  readonly minHeight: number;
}

// One row per variant: the look comes from the theme's component settings, never from
// branches at the call sites.
const LOOKS: Readonly<Record<ButtonVariant, (theme: TillwickTheme) => VariantLook>> = {
  filled: ({ tokens, components: c }) => ({
    fill: tokens.primary,
    label: c.filledButton.labelStyle.color,
    border: null,
    radius: c.filledButton.borderRadius,
    paddingHorizontal: c.filledButton.paddingHorizontal,
    paddingVertical: c.filledButton.paddingVertical,
    minHeight: 44,
  }),
  // Shares the filled button's shape and paddings, so the two line up side by side; the colours
  // differ, with the primary colour moving from the fill to the label.
  tonal: ({ tokens, components: c }) => ({
    fill: tokens.primarySoft,
    label: tokens.primary,
    border: null,
    radius: c.filledButton.borderRadius,
    paddingHorizontal: c.filledButton.paddingHorizontal,
    paddingVertical: c.filledButton.paddingVertical,
    minHeight: 44,
  }),
  // Takes its paddings from the filled button and only its colours and radius from the outlined
  // settings.
  outlined: ({ components: c }) => ({
    fill: 'transparent',
    label: c.outlinedButton.foregroundColor,
    border: c.outlinedButton.borderColor,
    radius: c.outlinedButton.borderRadius,
    paddingHorizontal: c.filledButton.paddingHorizontal,
    paddingVertical: c.filledButton.paddingVertical,
    minHeight: 44,
  }),
  // The one look whose minimum height comes from the theme instead of the fixed 44.
  text: ({ components: c }) => ({
    fill: 'transparent',
    label: c.textButton.foregroundColor,
    border: null,
    radius: c.filledButton.borderRadius,
    paddingHorizontal: c.textButton.paddingHorizontal,
    paddingVertical: c.textButton.paddingVertical,
    minHeight: c.textButton.minHeight,
  }),
};

const LABEL_SIZE: Readonly<Record<ButtonVariant, number>> = {
  filled: 14,
  tonal: 14,
  outlined: 14,
  text: 13,
};

export interface ButtonProps {
  label: string;
  /**
   * Without a handler the button is drawn and announced as disabled.
   */
  onPress?: () => void;
  variant?: ButtonVariant;
  /** A code point drawn before the label. */
  icon?: number;
  /** Shows a spinner in place of the icon and takes no presses, e.g. while a request runs. */
  busy?: boolean;
  disabled?: boolean;
  /** Read out instead of the label. */
  accessibilityLabel?: string;
  testID?: string;
  /**
   * Applied after the button's own styles, so a value given here wins, e.g. another `minHeight`.
   */
  style?: StyleProp<ViewStyle>;
}

/** The app's one text button, in the four looks of the theme. */
export function Button({
  label,
  onPress,
  variant = 'filled',
  icon,
  busy = false,
  disabled = false,
  accessibilityLabel,
  testID,
  style,
}: ButtonProps) {
  const theme = useTheme();
  const t = theme.tokens;
  // The look is worked out from the theme on each render, so a theme change reaches the button
  // without any cached colours to clear.
  const look = LOOKS[variant](theme);
  // Busy is left out on purpose of this flag: a busy button refuses presses through `disabled`
  // below but keeps its normal colours, with the spinner in the label's colour.
  const inactive = disabled || onPress === undefined;
  // Disabled controls keep their shape but lose their colour, so they read as unavailable.
  const labelColor = inactive ? t.textFaint : look.label;
  // A transparent fill stays transparent, otherwise a disabled outlined or text button would turn
  // into a grey block. With `disabled` set, filled goes from `primary` to `muted`, while outlined
  // changes only its label colour.
  const fill = inactive && look.fill !== 'transparent' ? t.muted : look.fill;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive || busy}
      onPress={onPress}
      android_ripple={{ color: t.border, borderless: false }}
      style={({ pressed }) => [
        {
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: look.minHeight,
          paddingHorizontal: look.paddingHorizontal,
          paddingVertical: look.paddingVertical,
          borderRadius: look.radius,
          backgroundColor: fill,
          borderWidth: look.border === null ? 0 : 1,
          borderColor: look.border ?? 'transparent',
          overflow: 'hidden',
          opacity: pressed ? 0.85 : 1,
        },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={labelColor} style={{ marginRight: 8 }} />
      ) : icon !== undefined ? (
        <View style={{ marginRight: 8 }}>
          <Icon codePoint={icon} size={18} color={labelColor} />
        </View>
      ) : null}
      <AppText
        variant="labelLarge"
        weight={600}
        size={LABEL_SIZE[variant]}
        color={labelColor}
        numberOfLines={1}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

export interface IconButtonProps {
  codePoint: number;
  /** What the button does, read out and shown as its name; icon buttons have no visible text. */
  tooltip: string;
  onPress?: () => void;
  /**
   * Used while the button can act; when inactive the faint text colour replaces it.
   */
  color?: string;
  size?: number;
  disabled?: boolean;
  /** A small dot on the icon, e.g. while a filter is set. */
  dot?: boolean;
  /**
   * Also names the dot, with `-dot` appended: `filter` gives `filter-dot`. Without it the dot has
   * no test id either.
   */
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A round icon-only button with a 40-pixel touch target. */
export function IconButton({
  codePoint,
  tooltip,
  onPress,
  color,
  size = 22,
  disabled = false,
  dot = false,
  testID,
  style,
}: IconButtonProps) {
  const t = useTheme().tokens;
  const inactive = disabled || onPress === undefined;
  // The ripple radius of 20 matches half the 40-pixel box, so it fills the same circle. `hitSlop`
  // adds 4 pixels on each side, so presses slightly outside the circle count as well. The dot is
  // placed absolutely and therefore does not push the icon off centre.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      accessibilityState={{ disabled: inactive }}
      disabled={inactive}
      onPress={onPress}
      hitSlop={4}
      android_ripple={{ color: t.border, borderless: true, radius: 20 }}
      style={({ pressed }) => [
        {
          width: 40,
          height: 40,
          borderRadius: 20,
          alignItems: 'center',
          justifyContent: 'center',
          opacity: pressed ? 0.7 : 1,
        },
        style,
      ]}
    >
      <Icon
        codePoint={codePoint}
        size={size}
        color={inactive ? t.textFaint : (color ?? t.textMuted)}
      />
      {dot ? (
        <View
          testID={testID === undefined ? undefined : `${testID}-dot`}
          style={{
            position: 'absolute',
            top: 8,
            right: 8,
            width: 8,
            height: 8,
            borderRadius: 4,
            backgroundColor: t.danger,
          }}
        />
      ) : null}
    </Pressable>
  );
}
