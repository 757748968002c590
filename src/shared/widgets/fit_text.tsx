import { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import type { FontWeight } from '../../core/theme/fonts';
import { AppText } from './app_text';
import { BODY_HEIGHT } from './text_size';

export interface FitTextProps {
  text: string;
  size: number;
  weight?: FontWeight;
  color?: string;
  letterSpacing?: number;
  /** Line height as a multiple of the size. */
  height?: number;
  /** Where the text sits in its row when it is narrower than the row. */
  align?: 'start' | 'center' | 'end';
  testID?: string;
}

/** Wider than any screen: lifts the cap that one-line text gets in the browser. */
const UNCAPPED = 100_000;

const JUSTIFY = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

/**
 * One line of text at `size`, made smaller (never larger) until it fits the width it is given.
 * The platforms' own fit-to-width props work on Android only, so the text is laid out at its
 * natural width (it may not shrink in its row, and the row clips it) and the size is scaled by
 * the ratio of the row's width to that natural width. One text element only: a hidden copy for
 * measuring would be found twice by screen readers and browser tests.
 */
export function FitText({
  text,
  size,
  weight,
  color,
  letterSpacing = 0,
  height = BODY_HEIGHT,
  align = 'start',
  testID,
}: FitTextProps) {
  const [box, setBox] = useState(0);
  // The text's width at the full `size`, worked out from its width at the size drawn.
  const [natural, setNatural] = useState(0);
  const scale = box > 0 && natural > box ? box / natural : 1;
  // Rounded down so that rounding in the text engine cannot push it back over the edge.
  const fitted = Math.floor(size * scale * 10) / 10;

  const onTextLayout = (e: LayoutChangeEvent) => {
    const full = (e.nativeEvent.layout.width * size) / fitted;
    // Sub-pixel differences between passes must not make the size flip back and forth.
    setNatural((old) => (Math.abs(old - full) > 0.5 ? full : old));
  };

  return (
    <View
      testID={testID === undefined ? undefined : `${testID}-box`}
      style={{
        flexDirection: 'row',
        alignSelf: 'stretch',
        overflow: 'hidden',
        justifyContent: JUSTIFY[align],
      }}
      onLayout={(e: LayoutChangeEvent) => setBox(e.nativeEvent.layout.width)}
    >
      <AppText
        testID={testID}
        weight={weight}
        color={color}
        numberOfLines={1}
        onLayout={onTextLayout}
        style={{
          flexShrink: 0,
          // The browser caps a one-line text at its row's width and cuts it with an ellipsis,
          // so its natural width would never be measured and the text would never shrink.
          maxWidth: UNCAPPED,
          fontSize: fitted,
          lineHeight: Math.round(fitted * height * 10) / 10,
          letterSpacing: letterSpacing * (fitted / size),
        }}
      >
        {text}
      </AppText>
    </View>
  );
}
