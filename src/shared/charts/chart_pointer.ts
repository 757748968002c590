import { Platform, type GestureResponderEvent, type ViewProps } from 'react-native';

interface WebPointerEvent {
  readonly clientX?: number;
  readonly pointerType?: string;
  readonly currentTarget?: { getBoundingClientRect?: () => { left: number } } | null;
  readonly nativeEvent?: { clientX?: number; offsetX?: number; pointerType?: string };
}

/** The pointer's distance from the left edge of the element it is over. */
function webX(e: WebPointerEvent): number | null {
  const clientX = e.clientX ?? e.nativeEvent?.clientX;
  const rect = e.currentTarget?.getBoundingClientRect?.();
  if (clientX !== undefined && rect !== undefined) return clientX - rect.left;
  return e.nativeEvent?.offsetX ?? null;
}

function pointerTypeOf(e: WebPointerEvent): string | undefined {
  return e.pointerType ?? e.nativeEvent?.pointerType;
}

/**
 * The handlers of a chart's touch area: `onChange` gets the distance of the finger (or the
 * mouse) from the area's left edge while it is on the chart, and null once it has left.
 *
 * On Android a touch shows the spot until it is lifted, and gives way to the scroll view when
 * the drag turns into a scroll. In a browser the area follows the mouse as it moves over the
 * chart, pressed or not, so a tooltip reads like a hover; a touch there lets vertical drags
 * scroll the page.
 */
export function chartPointerProps(onChange: (x: number | null) => void): ViewProps {
  if (Platform.OS === 'web') {
    const follow = (e: WebPointerEvent) => onChange(webX(e));
    const leave = () => onChange(null);
    const props = {
      onPointerDown: follow,
      onPointerMove: follow,
      onPointerUp: (e: WebPointerEvent) => {
        // A mouse stays over the chart after a click; a lifted finger does not.
        if (pointerTypeOf(e) !== 'mouse') leave();
      },
      onPointerLeave: leave,
      onPointerCancel: leave,
      style: { touchAction: 'pan-y', cursor: 'crosshair' },
    };
    return props as unknown as ViewProps;
  }
  const follow = (e: GestureResponderEvent) => onChange(e.nativeEvent.locationX);
  const leave = () => onChange(null);
  return {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderGrant: follow,
    onResponderMove: follow,
    onResponderRelease: leave,
    onResponderTerminate: leave,
    onResponderTerminationRequest: () => true,
  };
}
