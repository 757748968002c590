import { View } from 'react-native';

import { Icons } from '../../core/theme/icons';
import { statusTone } from '../../core/theme/theme';
import { toneColors, type Tone } from '../../core/theme/tokens';
import { humanise, percent } from '../../core/utils/formatters';
import { useTokens } from '../theme_context';
import { AppText } from './app_text';
import { Icon } from './icon';
import { withAlpha } from './colors';
import { sized } from './text_size';

export interface ToneBadgeProps {
  label: string;
  tone: Tone;
  /** A code point drawn before the label. */
  icon?: number;
  dot?: boolean;
  testID?: string;
}

/** A small pill in the colours of a tone. */
export function ToneBadge({ label, tone, icon, dot = false, testID }: ToneBadgeProps) {
  const { strong, soft } = toneColors(useTokens(), tone);
  // The outer row keeps the pill as wide as its content inside a stretching column.
  return (
    <View style={{ flexDirection: 'row' }}>
      <View
        testID={testID}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          borderRadius: 999,
          paddingHorizontal: 8,
          paddingVertical: 3,
          backgroundColor: soft,
          borderWidth: 1,
          borderColor: withAlpha(strong, 0.22),
        }}
      >
        {dot ? (
          <View
            style={{
              width: 6,
              height: 6,
              borderRadius: 3,
              backgroundColor: strong,
              marginRight: 5,
            }}
          />
        ) : null}
        {icon !== undefined ? (
          <Icon codePoint={icon} size={12} color={strong} style={{ marginRight: 4 }} />
        ) : null}
        <AppText weight={600} color={strong} style={sized(11, 1.3)}>
          {label}
        </AppText>
      </View>
    </View>
  );
}

export interface DeltaLook {
  readonly text: string;
  readonly tone: Tone;
  readonly icon: number;
}

/**
 * The text, tone and icon of a change given as a fraction (0.12 is 12 %); none when there is
 * no change to show. Changes under half a tenth of a percent read as flat, because they print
 * as 0.0% and an arrow beside that would contradict the figure.
 */
export function deltaLook(delta: number | null | undefined): DeltaLook | null {
  // A change that is not a number (a 0/0 from the server) has no direction to show.
  if (delta == null || !Number.isFinite(delta)) return null;
  const m = Math.abs(delta);
  const text = percent(m);
  if (m < 0.0005) return { text, tone: 'neutral', icon: Icons.trendFlat };
  return delta > 0
    ? { text, tone: 'success', icon: Icons.trendUp }
    : { text, tone: 'danger', icon: Icons.trendDown };
}

/** A change badge: the size of the change with a rising, falling or flat arrow. */
export function DeltaBadge({ delta, testID }: { delta?: number | null; testID?: string }) {
  const look = deltaLook(delta);
  if (look === null) return null;
  return <ToneBadge label={look.text} tone={look.tone} icon={look.icon} testID={testID} />;
}

/** An order, payment or stock status in words, in the tone of that status. */
export function StatusBadge({ status, testID }: { status: string; testID?: string }) {
  return <ToneBadge label={humanise(status)} tone={statusTone(status)} testID={testID} />;
}

/** The status badge as shown beside list rows and in headers. */
export function StatusChip({ status, testID }: { status: string; testID?: string }) {
  return <StatusBadge status={status} testID={testID} />;
}
