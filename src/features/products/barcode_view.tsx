import { useEffect, useMemo, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { AppText } from '../../shared/widgets/app_text';
import { useIsMounted } from '../../shared/hooks/use_mounted';
import { barcodeBars, loadBarcodeEncoder, loadedBarcodeEncoder } from './barcode_symbol';

// Black on white in either theme: a scanner reads a barcode by its contrast, and a light
// code on a dark ground is one many scanners cannot read.
const INK = '#000000';
const PAPER = '#FFFFFF';

const BAR_HEIGHT = 64;
/** The width of the narrowest bar while the room allows it. */
const MODULE_WIDTH = 2;
const SIDE_PADDING = 12;

/**
 * A code drawn as bars in its symbology, with the code printed under them, on a white label;
 * a code that cannot be drawn as bars is shown as text on the same label.
 */
export function BarcodeView({ code }: { code: string }) {
  const [encoder, setEncoder] = useState(loadedBarcodeEncoder);
  const isMounted = useIsMounted();
  useEffect(() => {
    if (encoder !== null) return;
    // Until the encoder is at hand, or when it cannot be loaded, the code shows as text.
    loadBarcodeEncoder().then(
      (e) => {
        if (isMounted()) setEncoder(e);
      },
      () => undefined,
    );
  }, [encoder, isMounted]);
  const drawn = useMemo(
    () => (encoder === null ? null : barcodeBars(encoder, code)),
    [encoder, code],
  );
  const [room, setRoom] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setRoom(e.nativeEvent.layout.width);
  // Narrowed to the room the card gives it; a long Code 128 code would run off the card.
  const natural = drawn === null ? 0 : drawn.modules * MODULE_WIDTH;
  const width = room > 0 ? Math.min(natural, room - 2 * SIDE_PADDING) : natural;
  return (
    <View onLayout={onLayout} style={{ flex: 1, minWidth: 0, alignItems: 'flex-start' }}>
      <View
        testID="barcode-label"
        style={{
          backgroundColor: PAPER,
          borderRadius: 8,
          paddingLeft: SIDE_PADDING,
          paddingRight: SIDE_PADDING,
          paddingTop: 10,
          paddingBottom: 6,
          maxWidth: '100%',
          alignItems: 'center',
        }}
      >
        {drawn === null ? (
          <AppText testID="barcode-text" variant="bodyMedium" color={INK}>
            {code}
          </AppText>
        ) : (
          <>
            <Svg
              testID="barcode-bars"
              accessibilityLabel={`Barcode ${code}`}
              width={width}
              height={BAR_HEIGHT}
              viewBox={`0 0 ${drawn.modules} ${BAR_HEIGHT}`}
              preserveAspectRatio="none"
            >
              {drawn.bars.map((bar, i) => (
                <Rect key={i} x={bar.x} y={0} width={bar.width} height={BAR_HEIGHT} fill={INK} />
              ))}
            </Svg>
            <AppText testID="barcode-text" variant="labelSmall" color={INK}>
              {code}
            </AppText>
          </>
        )}
      </View>
    </View>
  );
}
