/*
 * Shows what the stock on hand is worth for the current store scope. The screen builds the query
 * and its key from the same repository and store, and ReportBody hands the loaded report to a list
 * of headline tiles followed by three groupings. Rows are revealed step by step across the
 * groupings in order, so a later one may not be there yet. The figures come from the report; only
 * the caption under the margin is computed here, as retail minus cost.
 */
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { View } from 'react-native';

import { Icons } from '../../core/theme/icons';
import { inr, inrCompact, oneDecimal, qty } from '../../core/utils/formatters';
import { subtractMoney } from '../../core/utils/money';
import type { InventoryValuationReport, ValuationGroupItem } from '../../models/report_valuation';
import { reportRepositoryProvider } from '../../providers/core_providers';
import { inventoryValuationProvider, reportKeys } from '../../providers/report_providers';
import { storeQueryProvider } from '../../providers/store_scope';
import { useTheme, useTokens } from '../../shared/theme_context';
import { AppBar } from '../../shared/widgets/app_bar';
import { AppText } from '../../shared/widgets/app_text';
import { AppCard, SectionHeader } from '../../shared/widgets/cards';
import { ProductThumb } from '../../shared/widgets/product_thumb';
import { ReportColors } from './report_colors';
import { ReportBody, useRevealedRows } from './report_frame';
import { ListCard, ReportRow, StatsGrid, type StatSpec } from './report_parts';

/** What the stock on hand of the store scope is worth, by brand, store and category. */
export function ValuationReportScreen() {
  const t = useTokens();
  const repo = useAtomValue(reportRepositoryProvider);
  const store = useAtomValue(storeQueryProvider);
  const query = useQuery(inventoryValuationProvider(repo, store));
  return (
    <View style={{ flex: 1, backgroundColor: t.background }}>
      <AppBar title="Inventory Valuation" />
      <ReportBody
        testID="valuation-report"
        query={query}
        queryKey={reportKeys.valuation(repo, store)}
      >
        {(report) => <ValuationList report={report} />}
      </ReportBody>
    </View>
  );
}

/**
 * A component of its own because it calls hooks, which may not be called in the render function
 * given to ReportBody.
 */
function ValuationList({ report }: { report: InventoryValuationReport }) {
  // The order is both the order on the page and the order in which rows are revealed.
  const groups = [
    { title: 'By brand', items: report.byBrand, gap: 16 },
    { title: 'By store', items: report.byStore, gap: 12 },
    { title: 'By category', items: report.byCategory, gap: 12 },
  ];
  // One length per grouping, in the order of groups, so that shown[i] belongs to groups[i]. The
  // hook always gets three lengths, however short the lists are.
  const shown = useRevealedRows(...groups.map((g) => g.items.length));
  return (
    <View>
      <ValuationStats report={report} />
      {groups.map((g, i) => {
        // Null means the grouping has not been reached, and it is left out together with its
        // header. An empty grouping that has been reached is different: it keeps its header and
        // says "Nothing in stock."
        const n = shown[i];
        return n === null ? null : (
          <View key={g.title} style={{ marginTop: g.gap }}>
            <GroupSection title={g.title} items={g.items.slice(0, n)} />
          </View>
        );
      })}
    </View>
  );
}

/** The headline figures of the valuation (_ValuationStats). */
export function valuationStats(
  r: InventoryValuationReport,
  primary: string,
  secondary: string,
): StatSpec[] {
  // The keys end up in test ids such as stat-cost-value, so renaming one breaks lookups. With a
  // cost of 100000 and a retail value of 160000, the margin tile shows the report's own percentage
  // and a caption made from the difference, 60000. The last tile is green while deadSkus is 0 or
  // less and turns orange from 1.
  return [
    {
      key: 'cost',
      label: 'Value at cost',
      value: inrCompact(r.cost),
      icon: Icons.rupee,
      color: primary,
    },
    {
      key: 'retail',
      label: 'Value at retail',
      value: inrCompact(r.retail),
      icon: Icons.inventory,
      color: secondary,
    },
    {
      key: 'margin',
      label: 'Potential margin',
      value: `${oneDecimal(r.margin)}%`,
      icon: Icons.percentage,
      color: ReportColors.green700,
      caption: inrCompact(subtractMoney(r.retail, r.cost)),
    },
    {
      key: 'skus',
      label: 'In stock',
      value: `${qty(r.skus)} SKUs`,
      icon: Icons.skus,
      color: r.deadSkus <= 0 ? ReportColors.green700 : ReportColors.orange800,
      caption: `${qty(r.units)} units · ${qty(r.deadSkus)} zero`,
    },
  ];
}

/**
 * Reads the theme here and passes plain colours on, which leaves valuationStats free of hooks and
 * callable from anywhere.
 */
function ValuationStats({ report }: { report: InventoryValuationReport }) {
  const { colors } = useTheme();
  return <StatsGrid stats={valuationStats(report, colors.primary, colors.secondary)} />;
}

/** One grouping of the valuation under its header (_GroupSection). */
function GroupSection({ title, items }: { title: string; items: readonly ValuationGroupItem[] }) {
  // The items arrive already cut to the revealed rows. An empty list is taken to mean an empty
  // grouping, so the caller has to leave out a grouping that has not been reached. The row key
  // starts with the position, so repeated ids do not clash. The title is part of the section's
  // test id, for example valuation-By brand.
  const { colors } = useTheme();
  return (
    <View testID={`valuation-${title}`}>
      <SectionHeader title={title} padding={{ horizontal: 0, top: 4, bottom: 8 }} />
      {items.length === 0 ? (
        <AppCard padding={20}>
          <AppText>Nothing in stock.</AppText>
        </AppCard>
      ) : (
        <ListCard>
          {items.map((g, i) => (
            <ReportRow
              key={`${i}:${g.id}`}
              testID="valuation-row"
              leading={<ProductThumb logoUrl={g.logoUrl} name={g.name} size={36} />}
              title={g.name}
              subtitle={[`${qty(g.skus)} SKUs · ${qty(g.units)} units`]}
              value={inr(g.cost)}
              trailingWidth={118}
              note={`${oneDecimal(g.share)}% of cost`}
              noteColor={colors.primary}
              noteSize={10}
            />
          ))}
        </ListCard>
      )}
    </View>
  );
}
