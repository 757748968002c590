/** The pieces the report screens share: headline tiles, list cards and their rows, logos. */
import { useState, type ReactNode } from 'react';
import { View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { initials } from '../../core/utils/formatters';
import { useTokens } from '../../shared/theme_context';
import { AppText } from '../../shared/widgets/app_text';
import { AppCard, RowDivider, StatTile, TileGrid } from '../../shared/widgets/cards';
import { ChipRow } from '../../shared/widgets/chip_row';
import { FitText } from '../../shared/widgets/fit_text';
import { Icon } from '../../shared/widgets/icon';
import { divided } from '../../shared/widgets/layout';
import { sized } from '../../shared/widgets/text_size';

/** One headline figure of a report. */
export interface StatSpec {
  readonly key: string;
  readonly label: string;
  readonly value: string;
  /** A code point. */
  readonly icon: number;
  /** The tile takes the tone nearest this colour; primary without one. */
  readonly color?: string | null;
  readonly caption?: string;
}

/** The width from which the headline tiles stand in one row of four. */
export const WIDE_STATS = 620;

/** Four headline tiles per row from a given width of 620, two below it. */
export function statColumns(width: number): number {
  return width >= WIDE_STATS ? 4 : 2;
}

/**
 * The headline tiles, 10 apart, in the columns that the width they are given allows (or
 * always in `columns`). Until that width is measured it is taken as the window's less the
 * page's insets, so the first frame already has its final layout on a phone.
 */
export function StatsGrid({ stats, columns }: { stats: readonly StatSpec[]; columns?: number }) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const n = columns ?? statColumns(width ?? window.width - 32);
  return (
    <View testID="report-stats" onLayout={onLayout}>
      <TileGrid columns={n} spacing={10}>
        {stats.map((s) => (
          <StatTile
            key={s.key}
            testID={`stat-${s.key}`}
            label={s.label}
            value={s.value}
            icon={s.icon}
            color={s.color}
            caption={s.caption}
          />
        ))}
      </TileGrid>
    </View>
  );
}

/** A card of rows with a thin divider between each two; empty when there are none. */
export function ListCard({
  children,
  testID,
}: {
  children: readonly ReactNode[];
  testID?: string;
}) {
  return (
    <AppCard padding={0} testID={testID}>
      {divided(children)}
    </AppCard>
  );
}

export interface ReportRowProps {
  leading: ReactNode;
  title: string;
  /** Each line on its own, cut short when too long. */
  subtitle: readonly string[];
  /** The figure at the end, drawn in full; it scales down to fit its column. */
  value: string;
  valueColor?: string;
  /** The small line under the figure. */
  note: string;
  noteColor: string;
  noteSize: number;
  noteWeight?: 400 | 600;
  /** The widest the figure's column may be; as wide as its figure without it. */
  trailingWidth?: number;
  titleWeight?: 600 | 700;
  testID?: string;
}

/** A dense list row: a picture, a title over its lines, and a figure over a note at the end. */
export function ReportRow({
  leading,
  title,
  subtitle,
  value,
  valueColor,
  note,
  noteColor,
  noteSize,
  noteWeight,
  trailingWidth,
  titleWeight = 600,
  testID,
}: ReportRowProps) {
  const t = useTokens();
  return (
    <View
      testID={testID}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 12,
        paddingVertical: 8,
      }}
    >
      {leading}
      <View style={{ flex: 1, marginHorizontal: 12 }}>
        <AppText weight={titleWeight} numberOfLines={1}>
          {title}
        </AppText>
        {subtitle.map((line, i) => (
          <AppText key={i} variant="bodySmall" color={t.textMuted} numberOfLines={1}>
            {line}
          </AppText>
        ))}
      </View>
      <View
        style={{
          alignItems: 'flex-end',
          justifyContent: 'center',
          maxWidth: trailingWidth,
          flexShrink: trailingWidth === undefined ? 0 : 1,
        }}
      >
        {trailingWidth === undefined ? (
          <AppText weight={700} color={valueColor}>
            {value}
          </AppText>
        ) : (
          <View style={{ width: trailingWidth, alignItems: 'flex-end' }}>
            <FitText text={value} size={14} weight={700} color={valueColor} align="end" />
          </View>
        )}
        <AppText weight={noteWeight} color={noteColor} numberOfLines={1} style={sized(noteSize)}>
          {note}
        </AppText>
      </View>
    </View>
  );
}

/** A round avatar of radius 18 holding a name's initials. */
export function InitialsAvatar({
  name,
  background,
  foreground,
}: {
  name: string;
  background: string;
  foreground: string;
}) {
  return (
    <View
      testID="initials-avatar"
      style={{
        width: 36,
        height: 36,
        borderRadius: 18,
        backgroundColor: background,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppText decorative weight={700} color={foreground} style={sized(12)}>
        {initials(name)}
      </AppText>
    </View>
  );
}

export interface ChoiceRowProps<T> {
  /** A code point. */
  icon: number;
  label: string;
  options: readonly T[];
  selected: T | null;
  labelOf: (option: T) => string;
  /** Called with a chip that was not selected; the selected chip does nothing. */
  onChosen: (option: T) => void;
  testID?: string;
}

/**
 * A row 58 high that scrolls sideways: an icon and a label, then one choice chip per option,
 * under a thin divider.
 */
export function ChoiceRow<T>({
  icon,
  label,
  options,
  selected,
  labelOf,
  onChosen,
  testID,
}: ChoiceRowProps<T>) {
  const t = useTokens();
  return (
    <View>
      <View style={{ height: 58, justifyContent: 'center' }}>
        <ChipRow
          testID={testID}
          options={options}
          selected={selected}
          labelOf={labelOf}
          onSelected={(option) => {
            if (option !== null) onChosen(option);
          }}
          leading={
            <View style={{ flexDirection: 'row', alignItems: 'center', marginRight: 10 }}>
              <Icon codePoint={icon} size={16} color={t.textMuted} />
              <AppText weight={600} style={[sized(13), { marginLeft: 8 }]}>
                {label}
              </AppText>
            </View>
          }
        />
      </View>
      <RowDivider />
    </View>
  );
}
