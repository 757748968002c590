/*
 * Lays out ranked leaders as equal cards side by side. The row gives each leader a share of the
 * width and the card draws it; the texts arrive ready formatted in the leader object. A leader's
 * rank does several jobs at once: it picks the badge colours, is printed in the badge, and
 * identifies the card in its row.
 */
import { View } from 'react-native';

import { AppText } from '../../shared/widgets/app_text';
import { AppCard } from '../../shared/widgets/cards';
import { sized } from '../../shared/widgets/text_size';
import { RankColors, ReportColors } from './report_colors';
import type { LeaderSpec } from './seasonality_figures';

/** A ranked leader: the rank in its coloured badge, the caption, title, subtitle and figure. */
export function LeaderboardCard({ leader }: { leader: LeaderSpec }) {
  // The rank must have an entry in RankColors, since the badge and text colours are read from it
  // without a fallback.
  const colors = RankColors[leader.rank];
  // An empty caption or subtitle is left out altogether, so it takes up no line. The flexible gap
  // after the badge pushes the caption to the right edge, and the caption may shrink, so a long
  // one is cut to one line instead of widening the card.
  return (
    <AppCard padding={10} testID={`leader-${leader.rank}`}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View
          style={{
            width: 22,
            height: 22,
            borderRadius: 11,
            backgroundColor: colors.badge,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppText weight={700} color={colors.text} style={sized(10, 1.2)}>
            {leader.rank}
          </AppText>
        </View>
        <View style={{ flex: 1 }} />
        {leader.caption === '' ? null : (
          <AppText
            weight={700}
            color={ReportColors.teal}
            numberOfLines={1}
            style={[sized(9, 1.3), { flexShrink: 1, marginLeft: 6 }]}
          >
            {leader.caption}
          </AppText>
        )}
      </View>
      <AppText weight={700} numberOfLines={1} style={[sized(12), { marginTop: 6 }]}>
        {leader.title}
      </AppText>
      {leader.subtitle === '' ? null : (
        <AppText color={ReportColors.grey} numberOfLines={1} style={sized(10)}>
          {leader.subtitle}
        </AppText>
      )}
      <AppText weight={800} numberOfLines={1} style={[sized(13), { marginTop: 4 }]}>
        {leader.value}
      </AppText>
    </AppCard>
  );
}

/** One to three leaders in one row, sharing its width, 8 apart. */
export function LeaderRow({ leaders }: { leaders: readonly LeaderSpec[] }) {
  // Ranks serve as keys, so they must differ within a row. In a width of 316, three cards lose 2 ×
  // 8 to the gaps and get 100 each. An empty list would still draw an empty row, so a caller that
  // may have no leaders has to check first.
  return (
    <View testID="leader-row" style={{ flexDirection: 'row', alignItems: 'stretch' }}>
      {leaders.map((l, i) => (
        <View key={l.rank} style={{ flex: 1, flexBasis: 0, marginLeft: i === 0 ? 0 : 8 }}>
          <LeaderboardCard leader={l} />
        </View>
      ))}
    </View>
  );
}
