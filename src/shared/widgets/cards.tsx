import { Children, createContext, useContext, type ReactNode } from 'react';
import { Platform, Pressable, View, type ViewStyle } from 'react-native';

import { TONES, toneColors, type TillwickTokens, type Tone } from '../../core/theme/tokens';
import { useTokens } from '../theme_context';
import { AppText } from './app_text';
import { DeltaBadge } from './badges';
import { boxShadowOf } from './box_shadow';
import { rgbaOf, withAlpha, type Rgba } from './colors';
import { FitText } from './fit_text';
import { Icon } from './icon';
import { sized } from './text_size';

/** An inner or outer inset: the same on every side, or per side (unset sides are 0). */
export type Inset =
  | number
  | {
      readonly left?: number;
      readonly top?: number;
      readonly right?: number;
      readonly bottom?: number;
      readonly horizontal?: number;
      readonly vertical?: number;
    };

export function insetStyle(inset: Inset): ViewStyle {
  if (typeof inset === 'number') return { padding: inset };
  return {
    paddingLeft: inset.left ?? inset.horizontal ?? 0,
    paddingRight: inset.right ?? inset.horizontal ?? 0,
    paddingTop: inset.top ?? inset.vertical ?? 0,
    paddingBottom: inset.bottom ?? inset.vertical ?? 0,
  };
}

// Set by a TileGrid cell so that the card in it grows to the height of the row's tallest
// cell; reset inside every card so that cards nested in its content keep their own height.
const FillCell = createContext(false);

/** Makes the card inside grow to the height its parent gives it, as a `TileGrid` cell does. */
export function FillHeight({ children }: { children?: ReactNode }) {
  return <FillCell.Provider value>{children}</FillCell.Provider>;
}

export interface AppCardProps {
  children?: ReactNode;
  /** Inset of the content; 14 on every side when not given. */
  padding?: Inset;
  onTap?: () => void;
  tone?: Tone;
  radius?: number;
  /** Read out for the card when it is tappable; without it the card's texts are read. */
  accessibilityLabel?: string;
  testID?: string;
}

/** The bordered card that holds almost every block of a screen. */
export function AppCard({
  children,
  padding = 14,
  onTap,
  tone,
  radius = 14,
  accessibilityLabel,
  testID,
}: AppCardProps) {
  const t = useTokens();
  const fill = useContext(FillCell);
  const colors = tone === undefined ? null : toneColors(t, tone);
  const outer: ViewStyle = {
    backgroundColor: colors === null ? t.surface : colors.soft,
    borderWidth: 1,
    borderColor: colors === null ? t.border : withAlpha(colors.strong, 0.25),
    borderRadius: radius,
    boxShadow: colors === null ? boxShadowOf(t.shadowSm) : undefined,
    flexGrow: fill ? 1 : undefined,
  };
  const content = <FillCell.Provider value={false}>{children}</FillCell.Provider>;
  // Without an action the card is not a control at all, so it neither ripples nor takes focus.
  if (onTap === undefined) {
    return (
      <View testID={testID} style={[outer, insetStyle(padding)]}>
        {content}
      </View>
    );
  }
  return (
    <View testID={testID} style={outer}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onTap}
        android_ripple={{ color: withAlpha(t.text, 0.08) }}
        style={({ pressed }) => [
          { borderRadius: radius - 1, overflow: 'hidden', flexGrow: fill ? 1 : undefined },
          insetStyle(padding),
          // The web has no ripple; a faint wash shows the press instead.
          pressed && Platform.OS !== 'android'
            ? { backgroundColor: withAlpha(t.text, 0.04) }
            : null,
        ]}
      >
        {content}
      </Pressable>
    </View>
  );
}

export interface SectionCardProps {
  title: string;
  subtitle?: string;
  /** As a rule a text button at the end of the header. */
  action?: ReactNode;
  children?: ReactNode;
  testID?: string;
}

/** A card with a title row above its content. */
export function SectionCard({ title, subtitle, action, children, testID }: SectionCardProps) {
  const t = useTokens();
  return (
    <AppCard padding={0} testID={testID}>
      <View style={{ alignItems: 'stretch' }}>
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            paddingLeft: 14,
            paddingTop: 12,
            paddingBottom: 10,
            paddingRight: action == null ? 14 : 6,
          }}
        >
          <View style={{ flex: 1 }}>
            <AppText variant="titleMedium" accessibilityRole="header">
              {title}
            </AppText>
            {subtitle !== undefined ? (
              <AppText color={t.textFaint} style={[sized(12), { marginTop: 2 }]}>
                {subtitle}
              </AppText>
            ) : null}
          </View>
          {action}
        </View>
        <View style={{ paddingHorizontal: 14, paddingBottom: 12 }}>{children}</View>
      </View>
    </AppCard>
  );
}

export interface SectionHeaderProps {
  title: string;
  trailing?: ReactNode;
  /** 16 left and right, 20 above and 10 below when not given. */
  padding?: Inset;
}

export function SectionHeader({ title, trailing, padding }: SectionHeaderProps) {
  return (
    <View
      style={[
        { flexDirection: 'row', alignItems: 'center' },
        insetStyle(padding ?? { left: 16, top: 20, right: 16, bottom: 10 }),
      ]}
    >
      <AppText variant="titleMedium" accessibilityRole="header" style={{ flex: 1 }}>
        {title}
      </AppText>
      {trailing}
    </View>
  );
}

export interface KpiCardProps {
  label: string;
  value: string;
  caption?: string;
  /** A change as a fraction: 0.12 is 12 %. */
  delta?: number | null;
  tone: Tone;
  /** A code point. */
  icon?: number;
  onTap?: () => void;
  testID?: string;
}

/** A key figure: a small caps label, the figure, and a change badge or a caption under it. */
export function KpiCard({ label, value, caption, delta, tone, icon, onTap, testID }: KpiCardProps) {
  const t = useTokens();
  const { strong, soft } = toneColors(t, tone);
  return (
    <AppCard padding={14} onTap={onTap} testID={testID}>
      <View style={{ alignItems: 'flex-start' }}>
        <View style={{ flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch' }}>
          <AppText
            weight={600}
            color={t.textFaint}
            // In capitals a label such as "Customers owe you" is wider than a phone's half.
            numberOfLines={2}
            style={[sized(11, 1.4), { letterSpacing: 0.5, flex: 1 }]}
          >
            {label.toUpperCase()}
          </AppText>
          {icon !== undefined ? (
            <View
              testID={testID === undefined ? undefined : `${testID}-icon`}
              style={{
                width: 26,
                height: 26,
                borderRadius: 6,
                backgroundColor: soft,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon codePoint={icon} size={14} color={strong} />
            </View>
          ) : null}
        </View>
        <View style={{ marginTop: 8, alignSelf: 'stretch' }}>
          <FitText
            text={value}
            size={22}
            weight={700}
            letterSpacing={-0.6}
            color={t.text}
            testID={testID === undefined ? undefined : `${testID}-value`}
          />
        </View>
        <View
          style={{ marginTop: 6, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' }}
        >
          {delta != null ? (
            <View style={{ marginRight: 6 }}>
              <DeltaBadge delta={delta} />
            </View>
          ) : null}
          {caption !== undefined ? (
            <AppText color={t.textFaint} numberOfLines={1} style={[sized(11), { flex: 1 }]}>
              {caption}
            </AppText>
          ) : null}
        </View>
      </View>
    </AppCard>
  );
}

/** The squared distance of two colours, each channel taken as a fraction from 0 to 1. */
export function _distance(a: Rgba, b: Rgba): number {
  const d = (x: number, y: number) => (x - y) / 255;
  return d(a.r, b.r) ** 2 + d(a.g, b.g) ** 2 + d(a.b, b.b) ** 2;
}

/**
 * The tone whose strong colour is nearest `color`; primary without a colour (or with one that
 * cannot be read). Neutral is never chosen, and on equal distances the earlier tone wins.
 */
export function _toneFor(tokens: TillwickTokens, color?: string | null): Tone {
  const c = color == null ? null : rgbaOf(color);
  if (c === null) return 'primary';
  let best: Tone = 'primary';
  let bestDistance = Infinity;
  for (const tone of TONES) {
    if (tone === 'neutral') continue;
    const strong = rgbaOf(toneColors(tokens, tone).strong);
    if (strong === null) continue;
    const d = _distance(c, strong);
    if (d < bestDistance) {
      best = tone;
      bestDistance = d;
    }
  }
  return best;
}

export interface StatTileProps {
  label: string;
  value: string;
  /** A code point; a tile without one shows the figure alone. */
  icon?: number;
  /** Any colour; the tile takes the tone nearest to it. */
  color?: string | null;
  caption?: string;
  onTap?: () => void;
  testID?: string;
}

/** A key figure toned by the tone nearest a given colour. */
export function StatTile({ label, value, icon, color, caption, onTap, testID }: StatTileProps) {
  const tone = _toneFor(useTokens(), color);
  return (
    <KpiCard
      label={label}
      value={value}
      caption={caption}
      icon={icon}
      onTap={onTap}
      tone={tone}
      testID={testID}
    />
  );
}

export interface TileGridProps {
  /** Cells per row; a count below 1 is taken as 1. */
  columns: number;
  spacing: number;
  children?: ReactNode;
}

/**
 * Tiles in rows of `columns` equal cells. A short last row keeps empty cells, so its tiles are
 * as wide as the others, and every cell takes the height of the tallest in its row.
 */
export function TileGrid({ columns, spacing, children }: TileGridProps) {
  const n = Number.isFinite(columns) ? Math.max(1, Math.floor(columns)) : 1;
  const items = Children.toArray(children);
  const rows: ReactNode[][] = [];
  for (let i = 0; i < items.length; i += n) rows.push(items.slice(i, i + n));
  return (
    <View>
      {rows.map((row, r) => (
        <View
          key={r}
          testID="tile-grid-row"
          style={{ flexDirection: 'row', alignItems: 'stretch', marginTop: r === 0 ? 0 : spacing }}
        >
          {Array.from({ length: n }, (_, c) => (
            <View
              key={c}
              testID={c < row.length ? 'tile-grid-cell' : 'tile-grid-empty-cell'}
              style={{ flex: 1, flexBasis: 0, marginLeft: c === 0 ? 0 : spacing }}
            >
              <FillCell.Provider value>{c < row.length ? row[c] : null}</FillCell.Provider>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

export interface KeyValueRowProps {
  label: string;
  value: string;
  emphasise?: boolean;
  valueColor?: string;
}

/** A label at the start and its value at the end of one line. */
export function KeyValueRow({ label, value, emphasise = false, valueColor }: KeyValueRowProps) {
  const t = useTokens();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 4 }}>
      <AppText color={t.textMuted} weight={emphasise ? 600 : undefined} style={{ flex: 1 }}>
        {label}
      </AppText>
      <AppText
        variant={emphasise ? 'titleMedium' : 'bodyMedium'}
        color={valueColor}
        numberOfLines={1}
        style={{ marginLeft: 8, flexShrink: 1, textAlign: 'right' }}
      >
        {value}
      </AppText>
    </View>
  );
}

export interface RankedRowProps {
  rank: number;
  title: string;
  value: string;
  /** Left out when empty. */
  subtitle: string;
  leading?: ReactNode;
  onTap?: () => void;
}

/** A leaderboard line: rank, picture, title over subtitle, and the figure. */
export function RankedRow({ rank, title, value, subtitle, leading, onTap }: RankedRowProps) {
  const t = useTokens();
  const body = (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 9 }}>
      <View
        style={{
          width: 22,
          height: 22,
          borderRadius: 6,
          backgroundColor: t.muted,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppText weight={700} color={t.textMuted} style={[sized(11), { textAlign: 'center' }]}>
          {String(rank)}
        </AppText>
      </View>
      <View style={{ marginHorizontal: 10 }}>{leading}</View>
      <View style={{ flex: 1, alignItems: 'flex-start' }}>
        <AppText weight={600} color={t.text} numberOfLines={1} style={sized(13)}>
          {title}
        </AppText>
        {subtitle !== '' ? (
          <AppText color={t.textFaint} numberOfLines={1} style={sized(11)}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      <AppText weight={600} color={t.text} style={[sized(13), { marginLeft: 10 }]}>
        {value}
      </AppText>
    </View>
  );
  if (onTap === undefined) return body;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${rank}. ${title}, ${value}`}
      onPress={onTap}
      android_ripple={{ color: withAlpha(t.text, 0.08) }}
      style={({ pressed }) => [
        { borderRadius: 6, overflow: 'hidden' },
        pressed && Platform.OS !== 'android' ? { backgroundColor: withAlpha(t.text, 0.04) } : null,
      ]}
    >
      {body}
    </Pressable>
  );
}

/** A thin rule between rows. */
export function RowDivider() {
  const t = useTokens();
  return <View testID="row-divider" style={{ height: 1, backgroundColor: t.border }} />;
}

export interface QuickActionButtonProps {
  label: string;
  /** A code point. */
  icon: number;
  onTap: () => void;
  tone: Tone;
}

/** An icon tile over a short label, for a grid of shortcuts. */
export function QuickActionButton({ label, icon, onTap, tone }: QuickActionButtonProps) {
  const t = useTokens();
  const { strong, soft } = toneColors(t, tone);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      android_ripple={{ color: withAlpha(t.text, 0.08) }}
      style={({ pressed }) => [
        { borderRadius: 14, overflow: 'hidden', paddingVertical: 10, alignItems: 'center' },
        pressed && Platform.OS !== 'android' ? { backgroundColor: withAlpha(t.text, 0.04) } : null,
      ]}
    >
      <View
        style={{
          width: 46,
          height: 46,
          borderRadius: 10,
          backgroundColor: soft,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon codePoint={icon} size={21} color={strong} />
      </View>
      <AppText
        weight={600}
        color={t.textMuted}
        numberOfLines={2}
        style={[sized(11, 1.25), { marginTop: 7, textAlign: 'center' }]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}
