/*
 * Draws a seasonality report as a grid of weekdays by hours and opens a sheet with one hour's
 * figures when its tile is tapped. The report is first turned into rows, then one scale is taken
 * from those rows, and each tile gets its colour from its cell, that scale and the chosen metric.
 * The tab holds no state: the metric comes from the parent, and a new choice goes back through
 * onMetricChanged. The tapped cell is handed to the sheet as it is, so opening it asks for no
 * further data.
 */
import { ScrollView, View } from 'react-native';

import { Icons } from '../../core/theme/icons';
import { inr, inrCompact } from '../../core/utils/formatters';
import type { HourlyHeatmapCell, SeasonalityReport } from '../../models/report_seasonality';
import { HeatTile } from '../../shared/charts/heat_tile';
import { useTheme } from '../../shared/theme_context';
import { AppText } from '../../shared/widgets/app_text';
import { showAppSheet } from '../../shared/widgets/app_sheet';
import { AppCard, RowDivider } from '../../shared/widgets/cards';
import { withAlpha } from '../../shared/widgets/colors';
import { Icon } from '../../shared/widgets/icon';
import { RangeSelector } from '../../shared/widgets/range_selector';
import { sized } from '../../shared/widgets/text_size';
import { LeaderRow } from './leaderboard_card';
import { ReportColors } from './report_colors';
import {
  cellsByHour,
  emptyHeatFill,
  hourTick,
  hourlyCellColor,
  hourlyLeaders,
  hourlyRows,
  hourlyScale,
  timeWindow,
  type HeatMetric,
} from './seasonality_figures';

/**
 * The order here is the order of the selector's labels. The tab turns a metric into an index and
 * back through this same list, so label and metric can't drift apart when entries are moved.
 */
const METRICS: readonly { readonly metric: HeatMetric; readonly label: string }[] = [
  { metric: 'revenue', label: 'Revenue (₹)' },
  { metric: 'orders', label: 'Orders (#)' },
];

/**
 * The header and the day rows are separate flex rows that line up only because they share these
 * widths. Together they make 50 + 24 × 32 + 58 = 876, which is why the grid scrolls sideways.
 */
const DAY_COLUMN = 50;
/**
 * Must equal a tile's width plus its two side margins, 30 + 1 + 1. If only one of them changes,
 * the hour labels drift further from their tiles with each column.
 */
const HOUR_COLUMN = 32;
const TOTAL_COLUMN = 58;
/**
 * The hours 0 to 23, one header label each. The tiles below follow the order of cellsByHour, so
 * both have to count from the same first hour.
 */
const HOURS = Array.from({ length: 24 }, (_, h) => h);
/** A tile of 30 with 1 either side: 32 an hour, as the header's columns. */
const HOUR_TILE = {
  width: 30,
  height: 30,
  radius: 4,
  style: { marginHorizontal: 1, alignItems: 'center', justifyContent: 'center' },
} as const;

/**
 * The parent owns the metric: the tab shows whatever it is given, and a press on the selector has
 * no effect until the parent passes the new metric back.
 */
export interface HourlyHeatmapTabProps {
  report: SeasonalityReport;
  metric: HeatMetric;
  onMetricChanged: (metric: HeatMetric) => void;
}

/**
 * The week as weekdays by hours, coloured by revenue or by orders, with its three leaders; a
 * tile opens that hour's figures.
 */
export function HourlyHeatmapTab({ report, metric, onMetricChanged }: HourlyHeatmapTabProps) {
  const { colors } = useTheme();
  // A row carries its weekday, its totals and its cells. When drawn, cellsByHour gives null for an
  // hour the report lacks, and a blank tile takes that place; skipping it instead would pull the
  // later hours of the day under the wrong labels. Weekdays 0 and 6 get the primary colour for
  // their names.
  const rows = hourlyRows(report);
  // One scale is taken from all rows together, so equal colours mean the same on different days. A
  // scale per row would make a quiet day look as busy as a strong one.
  const scale = hourlyScale(rows);
  // Serves both the blank tiles, through emptyHeatFill, and the coloured ones, as the last
  // argument of hourlyCellColor.
  const muted = colors.surfaceContainerHighest;
  // The selector works with positions, so the metric is looked up in METRICS: 'orders' gives 1. A
  // metric missing from that list would give -1.
  const selected = METRICS.findIndex((m) => m.metric === metric);
  return (
    <View>
      <LeaderRow leaders={hourlyLeaders(report)} />
      <View
        style={{
          marginTop: 16,
          flexDirection: 'row',
          flexWrap: 'wrap',
          justifyContent: 'space-between',
          alignItems: 'center',
          rowGap: 8,
          columnGap: 12,
        }}
      >
        <View style={{ width: 230 }}>
          <RangeSelector
            labels={METRICS.map((m) => m.label)}
            selectedIndex={selected}
            onChanged={(i) => {
              // Pressing the metric already shown is ignored, so the parent hears of real changes
              // only.
              if (i !== selected) onMetricChanged(METRICS[i].metric);
            }}
          />
        </View>
        <Legend />
      </View>
      <View style={{ marginTop: 14 }}>
        <AppCard padding={12}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="hourly-grid">
            <View>
              <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                <AppText weight={700} style={[sized(11), { width: DAY_COLUMN }]}>
                  Day
                </AppText>
                {HOURS.map((h) => (
                  <AppText
                    key={h}
                    color={ReportColors.grey}
                    style={[sized(9), { width: HOUR_COLUMN, textAlign: 'center' }]}
                  >
                    {hourTick(h)}
                  </AppText>
                ))}
                <AppText
                  weight={700}
                  style={[sized(11), { width: TOTAL_COLUMN, textAlign: 'right' }]}
                >
                  Total
                </AppText>
              </View>
              <View style={{ height: 6 }} />
              {rows.map((row, r) => (
                <View
                  key={`${r}:${row.dow}`}
                  testID="heat-row"
                  style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 2 }}
                >
                  <AppText
                    weight={700}
                    color={row.dow === 0 || row.dow === 6 ? colors.primary : colors.onSurface}
                    style={[sized(11), { width: DAY_COLUMN }]}
                  >
                    {row.dayShort}
                  </AppText>
                  {/* Each tile under its own hour; an hour the server left out stays blank. */}
                  {cellsByHour(row).map((cell, h) =>
                    cell === null ? (
                      <HeatTile
                        key={h}
                        testID={`heat-gap-r${r}-c${h}`}
                        {...HOUR_TILE}
                        fill={emptyHeatFill(muted)}
                      />
                    ) : (
                      <HeatTile
                        key={h}
                        testID={`heat-cell-r${r}-c${h}`}
                        {...HOUR_TILE}
                        fill={hourlyCellColor(cell, scale, metric, muted)}
                        peakBorder={
                          cell.isPeak ? { color: ReportColors.amber400, width: 1.5 } : null
                        }
                        accessibilityLabel={`${cell.dayName} ${cell.hourLabel}`}
                        onPress={() => inspectCell(cell)}
                      >
                        {cell.isPeak ? (
                          <Icon codePoint={Icons.peak} size={14} color={ReportColors.white} />
                        ) : null}
                      </HeatTile>
                    ),
                  )}
                  <AppText
                    weight={600}
                    style={[sized(10), { width: TOTAL_COLUMN, textAlign: 'right' }]}
                  >
                    {metric === 'revenue' ? inrCompact(row.totalRevenue) : String(row.totalOrders)}
                  </AppText>
                </View>
              ))}
            </View>
          </ScrollView>
        </AppCard>
      </View>
      <AppText color={colors.onSurfaceVariant} style={[sized(12), { marginTop: 12 }]}>
        💡 Tap on any time slot tile to inspect revenue, transaction volume, and ticket size.
      </AppText>
    </View>
  );
}

/**
 * The key to the tile colours, from low to peak. Its shades are written out here and not taken
 * from hourlyCellColor, so a change to the tiles' colours has to be repeated here by hand. It
 * stays the same for both metrics, as it names no amounts.
 */
function Legend() {
  // Ordered from weakest to strongest: the heat colour at 25% and 55% opacity, then the top heat
  // colour, then amber for the peak. The order matters, since the swatches are drawn left to right
  // between "Low" and "Peak".
  const swatches = [
    withAlpha(ReportColors.heat, 0.25),
    withAlpha(ReportColors.heat, 0.55),
    ReportColors.heatTop,
    ReportColors.amber600,
  ];
  return (
    <View testID="heat-legend" style={{ flexDirection: 'row', alignItems: 'center' }}>
      <AppText color={ReportColors.grey} style={sized(10)}>
        Low
      </AppText>
      {swatches.map((fill, i) => (
        <View
          key={i}
          style={{
            width: 10,
            height: 10,
            borderRadius: 2,
            backgroundColor: fill,
            marginLeft: i === 0 ? 6 : 2,
          }}
        />
      ))}
      <AppText color={ReportColors.grey} style={[sized(10), { marginLeft: 6 }]}>
        Peak
      </AppText>
    </View>
  );
}

/** Opens one hour's figures in a sheet (_inspectCell). */
export function inspectCell(cell: HourlyHeatmapCell): void {
  // The result is discarded with void, as nothing here waits for the sheet to close. The label is
  // the same text as the tile's accessibility label, so a screen reader names both alike.
  void showAppSheet(<CellSheet cell={cell} />, { label: `${cell.dayName} ${cell.hourLabel}` });
}

/** "₹1,234.50" a ticket, or "—" for an hour without orders. */
export function averageTicket(cell: HourlyHeatmapCell): string {
  // The check comes before the division because 0 orders would give NaN or Infinity. With orders,
  // 4,938 of revenue over 4 orders gives 1,234.5, shown as "₹1,234.50".
  return cell.orders < 1 ? '—' : inr(cell.revenue / cell.orders);
}

/**
 * Shows revenue, orders and average ticket together, whichever metric colours the grid. The "PEAK
 * SLOT" badge follows the same isPeak flag that gives the tile its border and icon.
 */
function CellSheet({ cell }: { cell: HourlyHeatmapCell }) {
  // The theme is read here because inspectCell is a plain function, not a component, and so can't
  // call hooks.
  const { colors } = useTheme();
  return (
    <View testID="cell-sheet" style={{ paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View
          style={{
            width: 40,
            height: 40,
            borderRadius: 8,
            backgroundColor: colors.primaryContainer,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon codePoint={Icons.timeSlot} size={22} color={colors.onPrimaryContainer} />
        </View>
        <View style={{ flex: 1, marginLeft: 12 }}>
          <AppText weight={700} style={sized(16)}>
            {`${cell.dayName} • ${cell.hourLabel}`}
          </AppText>
          <AppText color={colors.onSurfaceVariant} style={sized(12)}>
            {timeWindow(cell)}
          </AppText>
        </View>
        {cell.isPeak ? (
          <View
            style={{
              backgroundColor: ReportColors.amber100,
              borderRadius: 6,
              paddingHorizontal: 8,
              paddingVertical: 3,
            }}
          >
            <AppText weight={700} color={ReportColors.amber900} style={sized(10, 1.3)}>
              PEAK SLOT
            </AppText>
          </View>
        ) : null}
      </View>
      <View style={{ height: 16 }} />
      <RowDivider />
      <View style={{ height: 8 }} />
      <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
        <ModalStat label="Revenue" value={inr(cell.revenue)} />
        <ModalStat label="Orders" value={`${cell.orders} orders`} />
        <ModalStat label="Avg Ticket (AOV)" value={averageTicket(cell)} />
      </View>
    </View>
  );
}

/**
 * Takes its value as finished text, so the caller does the formatting and a dash for a missing
 * average needs no special case here.
 */
function ModalStat({ label, value }: { label: string; value: string }) {
  return (
    <View style={{ alignItems: 'flex-start' }}>
      <AppText color={ReportColors.grey} style={sized(11)}>
        {label}
      </AppText>
      <AppText weight={700} style={sized(14)}>
        {value}
      </AppText>
    </View>
  );
}
