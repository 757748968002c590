/*
 * Shows the dashboard behind a permission check and fills it from one query, whose snapshot
 * supplies the header's alert count, the key figures and the sections below. The chosen range
 * lives in a shared atom: the range row writes it, the body reads it and asks for the matching
 * snapshot, and no callback runs between the two. Which sections and figures appear is settled
 * first by plain functions of the snapshot and the financial permission. The layout components
 * then only place that result, in one column or two, as the window size allows.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtom, useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { ScrollView, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icons } from '../../core/theme/icons';
import type { Tone } from '../../core/theme/tokens';
import { inrCompact, percent } from '../../core/utils/formatters';
import { percentChange, type DashboardData } from '../../models/dashboard';
import { hasPermissionProvider } from '../../providers/auth_provider';
import { dashboardRepositoryProvider } from '../../providers/core_providers';
import {
  DateRangeSelection,
  RANGE_PRESETS,
  dashboardProvider,
  dashboardRangePickProvider,
  dashboardRangeProvider,
} from '../../providers/dashboard_providers';
import { storeQueryProvider } from '../../providers/store_scope';
import { useTokens } from '../../shared/theme_context';
import { AppText } from '../../shared/widgets/app_text';
import { AsyncBody, asyncValueOf } from '../../shared/widgets/async_body';
import { IconButton } from '../../shared/widgets/button';
import { RangeSelector } from '../../shared/widgets/range_selector';
import { AppCard, FillHeight, KpiCard, TileGrid } from '../../shared/widgets/cards';
import { showDateRangePicker } from '../../shared/widgets/date_picker_sheet';
import { ErrorState } from '../../shared/widgets/error_state';
import { gridColumnsOf, screenSizeOf } from '../../shared/widgets/layout';
import { SlideUp } from '../../shared/widgets/motion';
import { KpiSkeleton, ListSkeleton, Skeleton } from '../../shared/widgets/skeleton';
import { sized } from '../../shared/widgets/text_size';
import { TillwickHeader } from '../../shared/widgets/tillwick_header';
import { WaveRefresh } from '../../shared/widgets/wave_refresh';
import { ForbiddenScreen } from '../shell/forbidden_screen';
import {
  CategorySplitSection,
  GettingStartedSection,
  RecentOrdersSection,
  StockAlertsSection,
  StoreComparisonSection,
  TopProductsSection,
  TrendSection,
} from './dashboard_sections';
import { QuickActionsFab } from './quick_actions';

/** The Home tab: the snapshot of the chosen range, the range row and the quick actions. */
export function DashboardScreen() {
  // The gate comes first, so that nothing is fetched for a user who may not see the figures.
  const allowed = useAtomValue(hasPermissionProvider('dashboard.view'));
  // The query hook sits in the child, so returning here keeps it from running at all. Moving it
  // into this component below the return would break React's rule that hooks run in the same order
  // on each render.
  if (!allowed) return <ForbiddenScreen title="Dashboard" />;
  return <DashboardBody />;
}

/**
 * Serves as the space between stacked sections, the gutter between the two columns and the space
 * above them, so one change moves all three together.
 */
const SECTION_GAP = 14;
/**
 * The deep bottom padding lets the last section scroll clear of the floating quick actions. The 16
 * at the sides is relied on elsewhere: phoneKpiWidth subtracts it twice, and KpiRow and the
 * skeleton undo it with margins of -16, so change them together.
 */
const LIST_INSET = { paddingHorizontal: 16, paddingBottom: 110 } as const;

function DashboardBody() {
  const t = useTokens();
  const financial = useAtomValue(hasPermissionProvider('reports.financial'));
  const repo = useAtomValue(dashboardRepositoryProvider);
  const store = useAtomValue(storeQueryProvider);
  const range = useAtomValue(dashboardRangeProvider);
  const pick = useAtomValue(dashboardRangePickProvider);
  // A range picked in RangeRow arrives here through the atom read above, and the new options make
  // the query ask for that range.
  const query = useQuery(dashboardProvider(repo, store, range, pick));
  // The snapshot held now, also while another range loads in its place.
  const held = query.data;
  // Reads the held snapshot rather than the displayed value, so the header keeps the earlier count
  // while the skeleton stands in the body. With 4 items out and 3 low it is 7; before the first
  // snapshot it is 0.
  const alertCount =
    held === undefined ? 0 : held.alertSummary.outCount + held.alertSummary.lowCount;
  // A new range, store or server shows the skeleton; a refresh keeps what is on screen.
  const value = query.isPlaceholderData ? { status: 'pending' as const } : asyncValueOf(query);

  // flexGrow on the scroll content stretches a short page to the viewport, which gives the centred
  // failure view height to fill. The quick actions stand outside the scroll view, so they stay in
  // place while the content moves.
  return (
    <View style={{ flex: 1, backgroundColor: t.background }}>
      <SafeAreaView edges={['top', 'left', 'right']} style={{ flex: 1 }}>
        <WaveRefresh
          onRefresh={async () => {
            // Awaited so that the refresh lasts until the request settles. refetch resolves on a
            // failed request too, unless told to throw, so a failure reaches the page through the
            // query's state and not through this promise.
            await query.refetch();
          }}
        >
          <ScrollView
            focusable
            testID="dashboard-scroll"
            alwaysBounceVertical
            contentContainerStyle={{ flexGrow: 1 }}
          >
            <TillwickHeader alertCount={alertCount} />
            <RangeRow />
            <AsyncBody
              value={value}
              onRetry={() => void query.refetch()}
              loading={() => <DashboardSkeleton />}
              // The failure fills the height left under the range row.
              failure={(error, retry) => (
                <View style={{ flex: 1, justifyContent: 'center' }}>
                  {ErrorState.from(error, retry)}
                </View>
              )}
              data={(data) => <Body data={data} financial={financial} />}
            />
          </ScrollView>
        </WaveRefresh>
        <View style={{ position: 'absolute', right: 16, bottom: 16 }}>
          <QuickActionsFab />
        </View>
      </SafeAreaView>
    </View>
  );
}

// ---------------------------------------------------------------------------
// The range row (_RangeRow, _pickCustom)

const SELECTOR_PRESETS = RANGE_PRESETS.filter((p) => p !== 'custom');
/**
 * Built from SELECTOR_PRESETS place by place, because the selector reports only an index and that
 * index is looked up in the same array. Reordering one list without the other would select the
 * wrong range.
 */
const SELECTOR_LABELS = SELECTOR_PRESETS.map((p) => new DateRangeSelection(p).label);

/**
 * Keeps no selection of its own. Both the presets and the calendar write the shared atom, and the
 * highlight is worked out again from what the atom holds.
 */
function RangeRow() {
  const t = useTokens();
  const [range, setRange] = useAtom(dashboardRangeProvider);
  const custom = range.preset === 'custom';

  const pickCustom = async () => {
    // One instant is both the last day on offer and the fallback for a missing end of the range.
    // The first day is 1 January three years back, as Date counts months from 0.
    const now = new Date();
    const picked = await showDateRangePicker({
      first: new Date(now.getFullYear() - 3, 0, 1),
      last: now,
      initial: custom ? { from: range.from ?? now, to: range.to ?? now } : null,
    });
    // A null result leaves the atom untouched, so the current range and its figures stay.
    if (picked !== null) setRange(new DateRangeSelection('custom', picked.from, picked.to));
  };

  // 'custom' was filtered out of the presets, so indexOf gives -1 for it and no label matches; the
  // calendar button takes the primary colours instead. The cast only satisfies the type of indexOf
  // and changes nothing at run time.
  return (
    <View style={{ paddingHorizontal: 16, paddingTop: 4, paddingBottom: 14 }}>
      <RangeSelector
        labels={SELECTOR_LABELS}
        selectedIndex={SELECTOR_PRESETS.indexOf(range.preset as (typeof SELECTOR_PRESETS)[number])}
        onChanged={(i) => setRange(new DateRangeSelection(SELECTOR_PRESETS[i]))}
        trailing={
          <IconButton
            codePoint={Icons.calendar}
            tooltip="Custom range"
            size={20}
            color={custom ? t.primary : t.textMuted}
            onPress={() => void pickCustom()}
            style={{ borderRadius: 10, backgroundColor: custom ? t.primarySoft : t.muted }}
          />
        }
      />
      {custom ? (
        <AppText
          testID="custom-range-label"
          color={t.textFaint}
          style={[sized(12), { marginTop: 8 }]}
        >
          {range.label}
        </AppText>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------
// The sections (_Body, _TwoColumn)

interface Section {
  /**
   * Used as the React key where sections are laid out, so it has to be unique within one list.
   */
  readonly key: string;
  /**
   * The element already carries its data, so a layout can place it without knowing which section
   * it is.
   */
  readonly node: ReactNode;
}

/** The sections of a snapshot, in order, each only where it has something to say. */
export function sectionsOf(data: DashboardData, financial: boolean): Section[] {
  // The key figures are added without a condition, so the list is never empty and they always come
  // first. TwoColumn depends on both.
  const s: Section[] = [{ key: 'kpis', node: <KpiStrip data={data} financial={financial} /> }];
  const { outCount, lowCount } = data.alertSummary;
  // Either sign is enough: counts of 0 with two rows still show the section, and so do counts
  // above 0 without rows.
  if (outCount + lowCount > 0 || data.stockAlerts.length > 0) {
    s.push({ key: 'alerts', node: <StockAlertsSection data={data} /> });
  }
  // These three go in even when their data is empty, because they draw an empty state of their
  // own.
  s.push({ key: 'trend', node: <TrendSection data={data} financial={financial} /> });
  s.push({ key: 'orders', node: <RecentOrdersSection orders={data.recentOrders} /> });
  s.push({ key: 'products', node: <TopProductsSection products={data.topProducts} /> });
  // A single store has nothing to be compared with, so the section needs at least two.
  if (data.storeComparison.length >= 2) {
    s.push({
      key: 'stores',
      node: <StoreComparisonSection stores={data.storeComparison} financial={financial} />,
    });
  }
  if (data.categorySales.length > 0) {
    s.push({ key: 'categories', node: <CategorySplitSection categories={data.categorySales} /> });
  }
  // Decided by the snapshot's own order count, so the section can come and go when another
  // snapshot loads.
  if (data.kpis.orders <= 0) {
    s.push({ key: 'start', node: <GettingStartedSection data={data} /> });
  }
  return s;
}

/**
 * Reads the window through a hook, so a rotation or resize chooses the layout again without a new
 * request.
 */
function Body({ data, financial }: { data: DashboardData; financial: boolean }) {
  const window = useWindowDimensions();
  const sections = sectionsOf(data, financial);
  if (screenSizeOf(window) === 'expanded') return <TwoColumn sections={sections} />;
  return (
    <View testID="dashboard-sections" style={LIST_INSET}>
      {sections.map((s, i) => (
        <View key={s.key} style={{ marginTop: i === 0 ? 0 : SECTION_GAP }}>
          <SlideUp index={i}>{s.node}</SlideUp>
        </View>
      ))}
    </View>
  );
}

/** The first section across the page; the rest in two columns, odd places left, even right. */
function TwoColumn({ sections }: { sections: readonly Section[] }) {
  // Takes for granted at least one section; with an empty list first would be undefined and
  // first.node would throw.
  const [first, ...rest] = sections;
  // Places are counted after the key figures are taken off. With alerts, trend, orders and
  // products left, alerts and orders go left, trend and products right. Without alerts, trend and
  // products go left and orders right, so one absent section shifts those behind it to the other
  // side.
  const left = rest.filter((_, i) => i % 2 === 0);
  const right = rest.filter((_, i) => i % 2 === 1);
  // A basis of 0 with equal flex makes the columns equally wide whatever they contain. The
  // animation index starts again at 0 in each column, so sections side by side share an index.
  const column = (items: readonly Section[], testID: string) => (
    <View testID={testID} style={{ flex: 1, flexBasis: 0 }}>
      {items.map((s, i) => (
        <View key={s.key} style={{ marginTop: i === 0 ? 0 : SECTION_GAP }}>
          <SlideUp index={i}>{s.node}</SlideUp>
        </View>
      ))}
    </View>
  );
  // flex-start lets the shorter column keep its own height instead of being stretched to match the
  // other.
  return (
    <View testID="dashboard-sections" style={LIST_INSET}>
      <SlideUp index={0}>{first.node}</SlideUp>
      <View style={{ flexDirection: 'row', alignItems: 'flex-start', marginTop: SECTION_GAP }}>
        {column(left, 'dashboard-column-left')}
        <View style={{ width: SECTION_GAP }} />
        {column(right, 'dashboard-column-right')}
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------
// The key figures (_KpiStrip, _KpiRow)

export interface KpiFigure {
  /**
   * Also forms the card's test id, as in "kpi-revenue". It must be unique across both groups,
   * because the wide layout merges them into one list.
   */
  readonly key: string;
  readonly label: string;
  readonly value: string;
  readonly caption: string;
  /**
   * Left out for figures that are not compared with a previous period, such as purchases.
   */
  readonly delta?: number | null;
  readonly tone: Tone;
  readonly icon: number;
  /**
   * A flag instead of a handler keeps the figure plain data; KpiStrip, which holds the router,
   * turns it into navigation.
   */
  readonly toInventory?: boolean;
}

/** The two groups of key figures; the profit figures only for those who may see them. */
export function kpiGroups(data: DashboardData, financial: boolean): [KpiFigure[], KpiFigure[]] {
  const k = data.kpis;
  // Array order is display order. With the financial permission the groups hold four figures each,
  // without it three each.
  const first: KpiFigure[] = [
    {
      key: 'revenue',
      label: 'Revenue',
      value: inrCompact(k.revenue),
      caption: 'vs previous period',
      delta: percentChange(k.revenuePrev, k.revenue),
      tone: 'primary',
      icon: Icons.rupee,
    },
  ];
  // Pushed at this point so that gross profit stands between revenue and orders. The margin is
  // worked out only for revenue above 0, which avoids dividing by zero: 250 on 1000 gives 0.25.
  if (financial) {
    first.push({
      key: 'gross-profit',
      label: 'Gross profit',
      value: inrCompact(k.grossProfit),
      caption: k.revenue > 0 ? `${percent(k.grossProfit / k.revenue)} margin` : 'no sales yet',
      delta: percentChange(k.grossProfitPrev, k.grossProfit),
      tone: 'success',
      icon: Icons.trendingUp,
    });
  }
  first.push(
    {
      key: 'orders',
      label: 'Orders',
      value: String(k.orders),
      caption: `${inrCompact(k.avgOrderValue)} average`,
      delta: percentChange(k.ordersPrev, k.orders),
      tone: 'info',
      icon: Icons.cart,
    },
    {
      key: 'purchases',
      label: 'Purchases',
      value: inrCompact(k.purchases),
      caption: 'goods received',
      tone: 'warning',
      icon: Icons.boxes,
    },
  );
  const second: KpiFigure[] = [];
  if (financial) {
    // A result of exactly 0 counts as success; only a loss turns the card to the danger tone.
    second.push({
      key: 'net-profit',
      label: 'Net profit',
      value: inrCompact(k.netProfit),
      caption: `after ${inrCompact(k.expenses)} expenses`,
      tone: k.netProfit >= 0 ? 'success' : 'danger',
      icon: Icons.wallet,
    });
  }
  second.push(
    {
      key: 'receivables',
      label: 'Owed to you',
      value: inrCompact(k.receivables),
      caption: 'unpaid customer balances',
      tone: 'danger',
      icon: Icons.arrowDownLeft,
    },
    {
      key: 'payables',
      label: 'You owe',
      value: inrCompact(k.payables),
      caption: 'outstanding supplier bills',
      tone: 'warning',
      icon: Icons.arrowUpRight,
    },
    {
      key: 'stock',
      label: 'Stock on hand',
      value: inrCompact(k.stockValue),
      caption: 'at moving-average cost',
      tone: 'info',
      icon: Icons.warehouse,
      toInventory: true,
    },
  );
  // Kept apart because a compact window gives each group its own scrolling row, while wider ones
  // join them.
  return [first, second];
}

/** The width of a key-figure card in the phone's scrolling rows. */
function phoneKpiWidth(windowWidth: number): number {
  // Takes off the page's side padding, then leaves room for part of the next card as a hint that
  // the row scrolls. A 390 wide window gives 358 * 0.62, about 222.
  return (windowWidth - 32) * 0.62;
}

function KpiStrip({ data, financial }: { data: DashboardData; financial: boolean }) {
  const window = useWindowDimensions();
  const router = useRouter();
  const [first, second] = kpiGroups(data, financial);
  // Shared by both layouts. The key matters in the wide one, where cards are mapped straight into
  // the grid; in a row the slot around the card has its own.
  const card = (f: KpiFigure) => (
    <KpiCard
      key={f.key}
      testID={`kpi-${f.key}`}
      label={f.label}
      value={f.value}
      caption={f.caption}
      delta={f.delta}
      tone={f.tone}
      icon={f.icon}
      onTap={f.toInventory ? () => router.navigate('/inventory') : undefined}
    />
  );
  if (screenSizeOf(window) === 'compact') {
    const width = phoneKpiWidth(window.width);
    return (
      <View testID="kpi-strip">
        <KpiRow figures={first} width={width} card={card} />
        <View style={{ height: 12 }} />
        <KpiRow figures={second} width={width} card={card} />
      </View>
    );
  }
  // Uses one column more than gridColumnsOf returns for this window.
  return (
    <View testID="kpi-strip">
      <TileGrid columns={gridColumnsOf(window) + 1} spacing={12}>
        {[...first, ...second].map(card)}
      </TileGrid>
    </View>
  );
}

/** One row of cards that scrolls sideways out to the screen's edges, the cards of equal height. */
function KpiRow({
  figures,
  width,
  card,
}: {
  figures: readonly KpiFigure[];
  width: number;
  /**
   * Passed in so that the row handles only size and spacing, and knows nothing of navigation.
   */
  card: (f: KpiFigure) => ReactNode;
}) {
  // The margin of -16 cancels the page padding so cards can slide to the screen's edge, and the
  // inner padding of 16 brings the first card back in line with the sections. Stretching makes the
  // slots as tall as the tallest card.
  return (
    <ScrollView
      focusable
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ marginHorizontal: -16 }}
      contentContainerStyle={{ paddingHorizontal: 16, alignItems: 'stretch' }}
    >
      {figures.map((f, i) => (
        <View key={f.key} testID="kpi-slot" style={{ width, marginLeft: i === 0 ? 0 : 12 }}>
          <FillHeight>{card(f)}</FillHeight>
        </View>
      ))}
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------
// The loading skeleton (_Skeleton)

function DashboardSkeleton() {
  const window = useWindowDimensions();
  // The same width as the real phone cards, so they do not change width when the data arrives.
  const width = phoneKpiWidth(window.width);
  // Three cards are wider than the window at this width, so the overflow is clipped, and the right
  // margin of -16 carries the clip to the screen's edge. The one element is placed twice below,
  // which React allows.
  const row = (
    <View
      style={{ height: 118, flexDirection: 'row', overflow: 'hidden', marginRight: -16 }}
      pointerEvents="none"
    >
      {[0, 1, 2].map((i) => (
        <View key={i} style={{ marginLeft: i === 0 ? 0 : 12 }}>
          <KpiSkeleton width={width} />
        </View>
      ))}
    </View>
  );
  // The gaps repeat those of the loaded page, 12 between the card rows and 14 between sections, to
  // limit the jump when the content replaces it.
  return (
    <View testID="dashboard-skeleton" style={LIST_INSET}>
      {row}
      <View style={{ height: 12 }} />
      {row}
      <View style={{ height: 12 + 2 }} />
      <AppCard padding={14} radius={14}>
        <Skeleton width={110} height={13} radius={6} />
        <View style={{ height: 16 }} />
        <Skeleton height={150} radius={10} />
      </AppCard>
      <View style={{ height: 14 }} />
      <AppCard padding={14} radius={14}>
        <Skeleton width={130} height={13} radius={6} />
        <View style={{ height: 10 }} />
        <ListSkeleton rows={3} />
      </AppCard>
    </View>
  );
}
