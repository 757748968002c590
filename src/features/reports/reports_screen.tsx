/*
 * Draws the landing page of the reports, from which a tap on a tile pushes that report's route.
 * The permission gate wraps the hub, the hub runs the catalogue query, and ReportBody turns that
 * query into a loader, a failure or the tiles. The tiles come from two constant lists in this
 * module, so the response's contents never reach them: an empty catalogue gives the same page as a
 * full one. Theme colours are looked up while rendering, the other tile colours are fixed.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter, type Href } from 'expo-router';
import { useAtomValue } from 'jotai';
import { View } from 'react-native';

import { Icons } from '../../core/theme/icons';
import { reportRepositoryProvider } from '../../providers/core_providers';
import { reportKeys, reportsCatalogueProvider } from '../../providers/report_providers';
import { useTheme, useTokens } from '../../shared/theme_context';
import { AppBar } from '../../shared/widgets/app_bar';
import { AppText } from '../../shared/widgets/app_text';
import { AppCard, SectionHeader } from '../../shared/widgets/cards';
import { withAlpha } from '../../shared/widgets/colors';
import { Icon } from '../../shared/widgets/icon';
import { sized } from '../../shared/widgets/text_size';
import { PermissionGate } from '../shell/permission_gate';
import { ReportColors } from './report_colors';
import { ReportBody } from './report_frame';

/** The reports hub: five fixed tiles in two groups, shown once the catalogue has loaded. */
export function ReportsScreen() {
  // The gate comes first, so nothing is fetched for a user without the reports.
  return (
    <PermissionGate title="Reports" anyOf={['reports.view']}>
      <ReportsHub />
    </PermissionGate>
  );
}

/** One report tile (_ReportTile). */
interface ReportTileSpec {
  readonly title: string;
  readonly subtitle: string;
  /**
   * A code point, handed to Icon as it is.
   */
  readonly icon: number;
  /** A colour, or the theme's own primary or secondary colour. */
  readonly color: string | 'primary' | 'secondary';
  readonly isNew: boolean;
  /**
   * Serves as the tile's React key too, so it must be unique within its group. It is a plain
   * string cast to Href when pushed, so the type checker does not catch a route that does not
   * exist.
   */
  readonly route: string;
}

/**
 * Drawn in array order. A new entry needs nothing else on this page, but its route has to exist,
 * and the screen's test counts the NEW badges.
 */
const STRATEGIC: readonly ReportTileSpec[] = [
  {
    title: 'Seasonal Sales Trend',
    subtitle: '7-day × 24-hr hourly heatmaps, monthly YoY, and 52-week velocity curves',
    icon: Icons.seasonality,
    color: ReportColors.amber700,
    isNew: true,
    route: '/more/reports/seasonality',
  },
  {
    title: 'Visual Analytics Hub',
    subtitle: 'Revenue trajectory, brand market share, category & channel split',
    icon: Icons.analytics,
    color: ReportColors.indigo600,
    isNew: true,
    route: '/more/reports/analytics',
  },
  {
    title: 'Inventory Velocity & Dead Stock',
    subtitle: 'ITR turnover, days on hand, brand capital & 60-day liquidation watchlist',
    icon: Icons.velocity,
    color: ReportColors.red700,
    isNew: true,
    route: '/more/reports/inventory-velocity',
  },
];

/**
 * These two name theme colours instead of fixed ones, so ReportTile looks them up and they change
 * with the theme.
 */
const OPERATIONAL: readonly ReportTileSpec[] = [
  {
    title: 'Sales Performance',
    subtitle: 'Gross revenue, margins, COGS, discounts, and payment methods',
    icon: Icons.receipt,
    color: 'primary',
    isNew: false,
    route: '/more/reports/sales',
  },
  {
    title: 'Inventory Valuation',
    subtitle: 'Stock on hand, capital allocation, and valuation by store & brand',
    icon: Icons.inventory,
    color: 'secondary',
    isNew: false,
    route: '/more/reports/valuation',
  },
];

/**
 * No horizontal padding, because the page's inset already gives 16 on both sides and the headers
 * should line up with the cards. The top of 20 adds to the spacer of 16 before each header, so 36
 * in all below the intro card.
 */
const GROUP_HEADER = { horizontal: 0, top: 20, bottom: 10 } as const;

/**
 * Kept apart from ReportsScreen because hooks run as soon as their component renders: with
 * useQuery one level up, the request would go out whatever the gate decides. The app bar stands
 * outside ReportBody, so it stays in place during loading and after a failure.
 */
function ReportsHub() {
  const t = useTokens();
  const repo = useAtomValue(reportRepositoryProvider);
  // The key given to ReportBody below has to be the one this query is stored under, built from the
  // same repo. "Try again" invalidates by exact key, so with a different key it would find no
  // query to fetch again.
  const query = useQuery(reportsCatalogueProvider(repo));
  return (
    <View style={{ flex: 1, backgroundColor: t.background }}>
      <AppBar title="Reports & Analytics" />
      <ReportBody
        testID="reports-hub"
        query={query}
        queryKey={reportKeys.catalogue(repo)}
        inset={{ paddingHorizontal: 16, paddingTop: 12, paddingBottom: 48 }}
      >
        {/* The tiles are fixed: the catalogue only decides whether they are shown. */}
        {() => (
          <View>
            <IntroCard />
            <View style={{ height: 16 }} />
            <SectionHeader title="Strategic & Visual Analytics" padding={GROUP_HEADER} />
            {STRATEGIC.map((tile) => (
              <ReportTile key={tile.route} tile={tile} />
            ))}
            <View style={{ height: 16 }} />
            <SectionHeader title="Operational Reports" padding={GROUP_HEADER} />
            {OPERATIONAL.map((tile) => (
              <ReportTile key={tile.route} tile={tile} />
            ))}
          </View>
        )}
      </ReportBody>
    </View>
  );
}

/**
 * The panel is the container colour at 0.4 opacity and the icon's box the same colour at full
 * strength, which sets the box off without a second hue. The box comes to 48 across: the icon's 28
 * and 10 of padding on either side.
 */
function IntroCard() {
  const theme = useTheme();
  const { colors } = theme;
  return (
    <View
      style={{
        backgroundColor: withAlpha(colors.primaryContainer, 0.4),
        borderRadius: theme.components.card.borderRadius,
        padding: 16,
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <View style={{ padding: 10, borderRadius: 10, backgroundColor: colors.primaryContainer }}>
        <Icon codePoint={Icons.chartBar} size={28} color={colors.onPrimaryContainer} />
      </View>
      <View style={{ flex: 1, marginLeft: 14 }}>
        <AppText variant="titleMedium" weight={700}>
          Visual Intelligence Hub
        </AppText>
        <AppText variant="bodySmall" color={colors.onSurfaceVariant} style={{ marginTop: 2 }}>
          Explore seasonality heatmaps, stock velocity, and trajectory trends.
        </AppText>
      </View>
    </View>
  );
}

function ReportTile({ tile }: { tile: ReportTileSpec }) {
  const theme = useTheme();
  const router = useRouter();
  // The two theme names are swapped for the current theme's colours, and any other string is used
  // as the colour itself: 'secondary' becomes theme.colors.secondary, while the amber of the
  // seasonal tile passes through unchanged. The result has to be a real colour by this point,
  // since it both draws the icon and, at 0.12 opacity, fills the box behind it.
  const color =
    tile.color === 'primary'
      ? theme.colors.primary
      : tile.color === 'secondary'
        ? theme.colors.secondary
        : tile.color;
  // The route is pushed, not replaced, so going back from a report returns to the hub.
  return (
    <View style={{ marginBottom: 10 }}>
      <AppCard
        radius={12}
        padding={{ horizontal: 16, vertical: 14 }}
        onTap={() => router.push(tile.route as Href)}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <View
            style={{
              width: 44,
              height: 44,
              borderRadius: 10,
              backgroundColor: withAlpha(color, 0.12),
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon codePoint={tile.icon} size={24} color={color} />
          </View>
          <View style={{ flex: 1, marginLeft: 14, alignItems: 'flex-start' }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' }}>
              {/* The title gives way first, so the badge stays in view on a narrow screen. */}
              <AppText
                variant="titleSmall"
                weight={700}
                numberOfLines={1}
                style={{ flexShrink: 1 }}
              >
                {tile.title}
              </AppText>
              {tile.isNew ? <NewBadge /> : null}
            </View>
            <AppText
              variant="bodySmall"
              color={theme.colors.onSurfaceVariant}
              numberOfLines={2}
              style={{ marginTop: 3 }}
            >
              {tile.subtitle}
            </AppText>
          </View>
          <Icon
            codePoint={Icons.chevronRight}
            size={20}
            color={theme.colors.outline}
            style={{ marginLeft: 8 }}
          />
        </View>
      </AppCard>
    </View>
  );
}

/**
 * Its colours are fixed, so it looks the same in both themes. The zero flexShrink pairs with the
 * title's 1: when the row is too narrow, the title is cut and the badge keeps its width.
 */
function NewBadge() {
  return (
    <View
      style={{
        marginLeft: 6,
        flexShrink: 0,
        paddingHorizontal: 6,
        paddingVertical: 2,
        borderRadius: 4,
        backgroundColor: withAlpha(ReportColors.amber500, 0.2),
      }}
    >
      <AppText weight={700} color={ReportColors.amber800} style={sized(9, 1.3)}>
        NEW
      </AppText>
    </View>
  );
}
