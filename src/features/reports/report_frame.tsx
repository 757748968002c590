import { hashKey, useQueryClient, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import { createContext, useContext, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import { AsyncBody, asyncValueOf } from '../../shared/widgets/async_body';
import { ErrorState } from '../../shared/widgets/error_state';
import { LoadingState } from '../../shared/widgets/loading_state';
import { WaveRefresh } from '../../shared/widgets/wave_refresh';

export interface ReportBodyProps<T> {
  query: UseQueryResult<T>;
  /** The query's own key: "Try again" invalidates exactly this report. */
  queryKey: QueryKey;
  /** The list's inner inset. */
  inset?: ViewStyle;
  testID?: string;
  children: (data: T) => ReactNode;
}

const REPORT_INSET: ViewStyle = {
  paddingHorizontal: 16,
  paddingTop: 14,
  paddingBottom: 40,
};

// A report's lists are as long as the server makes them, and every row drawn at once kept the
// page from answering for seconds at a few thousand. Rows are drawn in the page's order, this
// many at first and as many again each time the page is scrolled near its end.
const ROWS_AT_ONCE = 60;

/** How many list rows the page has drawn so far, all lists together. */
const RowBudget = createContext(Infinity);

/**
 * How much of each of a page's lists to draw, in the order they stand: the rows of each list
 * up to what the page has drawn so far, or none (null) for a list not reached yet, which is
 * left out with everything after it, so that a list is never seen to end early.
 */
export function useRevealedRows(...counts: readonly number[]): (number | null)[] {
  return revealRows(useContext(RowBudget), counts);
}

function revealRows(budget: number, counts: readonly number[]): (number | null)[] {
  const out: (number | null)[] = [];
  let left = budget;
  for (const count of counts) {
    const reached = out.length === 0 || out[out.length - 1] === counts[out.length - 1];
    if (!reached || (left <= 0 && count > 0)) {
      out.push(null);
      continue;
    }
    const shown = Math.min(count, left);
    left -= shown;
    out.push(shown);
  }
  return out;
}

/**
 * A report's scrolling page under pull to refresh: the loader until the report arrives, the
 * failure with "Try again", or the report's content. Another period, scope or year is another
 * report and starts from the loader; a refresh keeps what is shown until the new report (or a
 * failure) arrives. The loader and the failure fill the page, so they can be pulled as well.
 */
export function ReportBody<T>({
  query,
  queryKey,
  inset = REPORT_INSET,
  testID,
  children,
}: ReportBodyProps<T>) {
  const queryClient = useQueryClient();
  const retry = () => void queryClient.invalidateQueries({ queryKey, exact: true });
  // The rows drawn so far belong to one report: another period, scope or year starts again
  // from the first ones, a refresh of the same report keeps them.
  const report = hashKey(queryKey);
  const [grown, setGrown] = useState({ report, rows: ROWS_AT_ONCE });
  const budget = grown.report === report ? grown.rows : ROWS_AT_ONCE;
  const viewport = useRef(0);
  const offset = useRef(0);
  // The report and its content's height when more rows were last asked for: no more are asked
  // for until those have been drawn, however many scroll events come meanwhile.
  const askedAt = useRef('');
  const drawMoreNear = (contentHeight: number) => {
    const asking = `${report} ${contentHeight}`;
    if (asking === askedAt.current) return;
    if (offset.current + 2 * viewport.current < contentHeight) return;
    askedAt.current = asking;
    setGrown((g) => ({
      report,
      rows: (g.report === report ? g.rows : ROWS_AT_ONCE) + ROWS_AT_ONCE,
    }));
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    viewport.current = layoutMeasurement.height;
    offset.current = contentOffset.y;
    drawMoreNear(contentSize.height);
  };
  return (
    <WaveRefresh
      onRefresh={async () => {
        await query.refetch();
      }}
    >
      <ScrollView
        focusable
        testID={testID}
        alwaysBounceVertical
        contentContainerStyle={[{ flexGrow: 1 }, inset]}
        scrollEventThrottle={100}
        onScroll={onScroll}
        onLayout={(e) => {
          viewport.current = e.nativeEvent.layout.height;
        }}
        // A page that ends within the window cannot be scrolled to its end: it draws on at once.
        onContentSizeChange={(_, height) => drawMoreNear(height)}
      >
        <RowBudget.Provider value={budget}>
          <AsyncBody
            value={asyncValueOf(query)}
            onRetry={retry}
            loading={() => (
              <Centred>
                <LoadingState />
              </Centred>
            )}
            failure={(error, onRetry) => <Centred>{ErrorState.from(error, onRetry)}</Centred>}
            data={children}
          />
        </RowBudget.Provider>
      </ScrollView>
    </WaveRefresh>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1, justifyContent: 'center' }}>{children}</View>;
}
