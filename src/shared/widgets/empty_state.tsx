/*
 * Draws a centred placeholder column: an icon on a small muted tile, a title under it, then a line
 * of body text and an action when they are given. It holds no state of its own, and its colours
 * come from the theme's tokens.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useTokens } from '../theme_context';
import { AppText } from './app_text';
import { Icon } from './icon';

export interface EmptyStateProps {
  title: string;
  /**
   * Left out only when undefined: an empty string would still draw a text element with its top
   * margin.
   */
  body?: string;
  /** A code point of the icon font. */
  icon: number;
  /** As a rule a filled button. */
  action?: ReactNode;
  /**
   * Cuts the vertical padding from 28 to 16; the tile and the texts keep their sizes.
   */
  compact?: boolean;
}

/** What a list or block shows when it has nothing to show. */
export function EmptyState({ title, body, icon, action, compact = false }: EmptyStateProps) {
  const t = useTokens();
  return (
    <View
      testID="empty-state"
      style={{
        paddingHorizontal: 20,
        paddingVertical: compact ? 16 : 28,
        alignItems: 'center',
        alignSelf: 'center',
      }}
    >
      <View
        style={{
          width: 44,
          height: 44,
          borderRadius: 10,
          backgroundColor: t.muted,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon codePoint={icon} size={21} color={t.textFaint} />
      </View>
      <AppText size={14} weight={600} color={t.text} style={{ marginTop: 12, textAlign: 'center' }}>
        {title}
      </AppText>
      {body === undefined ? null : (
        <AppText
          size={12.5}
          color={t.textFaint}
          style={{ marginTop: 4, lineHeight: 12.5 * 1.4, textAlign: 'center' }}
        >
          {body}
        </AppText>
      )}
      {action === undefined || action === null ? null : (
        <View style={{ marginTop: 16 }}>{action}</View>
      )}
    </View>
  );
}
