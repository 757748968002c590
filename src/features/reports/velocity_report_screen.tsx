/*
 * Shows how quickly stock turns over and where capital is tied up, for the current store scope.
 * The screen queries by repository and store, and ReportBody passes the loaded report to a list of
 * four tiles, the dead stock and then the brands. The two lists share one step-by-step reveal:
 * brands are held back until the dead stock has been drawn to its end. Brand shares are computed
 * here from stock cost and the report's total.
 */
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { View } from 'react-native';

import { Icons } from '../../core/theme/icons';
import { inr, inrCompact, noDecimals, oneDecimal, qty } from '../../core/utils/formatters';
import type { BrandVelocityItem, InventoryVelocityReport } from '../../models/report_velocity';
import { reportRepositoryProvider } from '../../providers/core_providers';
import { inventoryVelocityProvider, reportKeys } from '../../providers/report_providers';
import { storeQueryProvider } from '../../providers/store_scope';
import { useTheme, useTokens } from '../../shared/theme_context';
import { AppBar } from '../../shared/widgets/app_bar';
import { AppText } from '../../shared/widgets/app_text';
import { AppCard, SectionHeader } from '../../shared/widgets/cards';
import { ProductThumb } from '../../shared/widgets/product_thumb';
import { sized } from '../../shared/widgets/text_size';
import { LogoOrFallback } from '../../shared/widgets/logo_or_fallback';
import { ReportColors } from './report_colors';
import { ReportBody, useRevealedRows } from './report_frame';
import { InitialsAvatar, ListCard, ReportRow, StatsGrid, type StatSpec } from './report_parts';

/** How fast the stock of the store scope turns, and what has stopped selling. */
export function VelocityReportScreen() {
  const t = useTokens();
  const repo = useAtomValue(reportRepositoryProvider);
  const store = useAtomValue(storeQueryProvider);
  const query = useQuery(inventoryVelocityProvider(repo, store));
  return (
    <View style={{ flex: 1, backgroundColor: t.background }}>
      <AppBar title="Inventory Velocity & Dead Stock" />
      <ReportBody
        testID="velocity-report"
        query={query}
        queryKey={reportKeys.velocity(repo, store)}
      >
        {(report) => <VelocityList report={report} />}
      </ReportBody>
    </View>
  );
}

/** The headline figures of the velocity report; its counts are written without grouping. */
export function velocityStats(
  r: InventoryVelocityReport,
  primary: string,
  secondary: string,
): StatSpec[] {
  // A turnover of 4.26 is written 4.3x and 45.6 days on hand become 46 days. The two SKU counts go
  // into their captions without a formatter, so 12345 stays 12345. The capital at risk is the
  // report's own total, not a sum of the dead-stock rows, so it does not change as more rows are
  // drawn.
  return [
    {
      key: 'itr',
      label: 'Inventory Turnover',
      value: `${oneDecimal(r.itr)}x`,
      icon: Icons.turnover,
      color: primary,
      caption: 'Annual turnover pace',
    },
    {
      key: 'doh',
      label: 'Days on Hand (DOH)',
      value: `${noDecimals(r.doh)} days`,
      icon: Icons.daysOnHand,
      color: ReportColors.indigo600,
      caption: 'Depletion buffer',
    },
    {
      key: 'capital',
      label: 'Total Stock Capital',
      value: inrCompact(r.totalCost),
      icon: Icons.wallet,
      color: secondary,
      caption: `${r.activeSkus} active SKUs`,
    },
    {
      key: 'dead',
      label: 'Dead Stock at Risk',
      value: inrCompact(r.deadCapital),
      icon: Icons.alertTriangle,
      color: ReportColors.red700,
      caption: `${r.deadSkus} stagnant SKUs`,
    },
  ];
}

/** A brand's part of all stock capital, in percent; 0 when there is no capital at all. */
export function capitalShare(brand: BrandVelocityItem, totalCost: number): number {
  // 250 of 1000 gives 25. The test for a positive total keeps a zero from turning into Infinity or
  // NaN on the page. The shares add up to 100 only if the total equals the sum of the brands'
  // stock costs.
  return totalCost > 0 ? (brand.stockCost / totalCost) * 100 : 0;
}

/**
 * The header's badge takes deadSkus from the report and so gives the full count while the rows
 * below are still being revealed. Whether to show the "No stagnant inventory" text is decided on
 * the full length of deadStock, not on the rows drawn so far, so a list still being revealed is
 * never declared empty.
 */
function VelocityList({ report }: { report: InventoryVelocityReport }) {
  const { colors } = useTheme();
  // The order of the arguments sets the order of the reveal. With 130 dead-stock rows, 60 are
  // drawn first, then 120, then 130, and only with the last step does brands stop being null. A
  // count for the dead stock may be null by type, which the slice below treats as 0 rows.
  const [dead, brands] = useRevealedRows(report.deadStock.length, report.byBrand.length);
  return (
    <View>
      <StatsGrid stats={velocityStats(report, colors.primary, colors.secondary)} columns={2} />
      <View style={{ height: 16 }} />
      <SectionHeader
        title="60-Day Dead Stock Liquidation"
        trailing={<DeadBadge count={report.deadSkus} />}
      />
      {report.deadStock.length === 0 ? (
        <AppCard padding={24}>
          <AppText style={{ textAlign: 'center' }}>
            No stagnant inventory found. All items have had sales within the last 60 days.
          </AppText>
        </AppCard>
      ) : (
        <ListCard testID="dead-stock">
          {report.deadStock.slice(0, dead ?? 0).map((d, i) => (
            <ReportRow
              key={`${i}:${d.variantId}`}
              testID="dead-stock-row"
              leading={<ProductThumb imageUrl={d.imageUrl} name={d.productName} size={40} />}
              title={d.productName}
              titleWeight={700}
              subtitle={[
                `${d.brandName} • SKU: ${d.sku}`,
                `Qty: ${qty(d.stockQty)} · Cost: ${inr(d.avgCost)}`,
              ]}
              value={inr(d.tiedCapital)}
              valueColor={ReportColors.red800}
              note="Tied capital"
              noteColor={ReportColors.grey}
              noteSize={10}
            />
          ))}
        </ListCard>
      )}
      {brands === null ? null : (
        <BrandCapital report={report} shown={brands} primary={colors.primary} />
      )}
    </View>
  );
}

/**
 * Mounted only once the reveal has reached the brands, so its header never stands under an
 * unfinished dead-stock list.
 */
function BrandCapital({
  report,
  shown,
  primary,
}: {
  /**
   * The whole report is needed and not just its brands, because totalCost is the base of each
   * share.
   */
  report: InventoryVelocityReport;
  /**
   * The number of brand rows to draw, at most. The caller has already ruled out null.
   */
  shown: number;
  primary: string;
}) {
  // The initials stand in when a brand has no logo or its image fails to load. SKU counts are
  // written plainly and units with grouping, as in "1234 SKUs · 1,500 units". The position in the
  // key keeps rows apart when brandId is missing or repeated.
  return (
    <View>
      <View style={{ height: 16 }} />
      <SectionHeader title="Working Capital Allocation by Brand" />
      <ListCard testID="capital-by-brand">
        {report.byBrand.slice(0, shown).map((b, i) => (
          <ReportRow
            key={`${i}:${b.brandId}`}
            testID="capital-brand-row"
            leading={
              <LogoOrFallback
                logoUrl={b.logoUrl}
                fallback={
                  <InitialsAvatar
                    name={b.brandName}
                    background={ReportColors.grey200}
                    foreground={ReportColors.grey800}
                  />
                }
              />
            }
            title={b.brandName}
            titleWeight={700}
            subtitle={[`${b.skus} SKUs · ${qty(b.stockUnits)} units`]}
            value={inr(b.stockCost)}
            note={`${oneDecimal(capitalShare(b, report.totalCost))}% capital`}
            noteColor={primary}
            noteSize={11}
            noteWeight={600}
          />
        ))}
      </ListCard>
    </View>
  );
}

/**
 * Shown at zero as well, as "0 SKUs" in the same red, beside the text saying that nothing is
 * stagnant. The count is written without grouping, like the counts in the tiles.
 */
function DeadBadge({ count }: { count: number }) {
  return (
    <View
      style={{
        backgroundColor: ReportColors.red100,
        borderRadius: 4,
        paddingHorizontal: 8,
        paddingVertical: 2,
      }}
    >
      <AppText weight={700} color={ReportColors.red900} style={sized(10, 1.3)}>
        {`${count} SKUs`}
      </AppText>
    </View>
  );
}
