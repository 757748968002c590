import { useQueryClient, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { ScrollView, View, type ViewStyle } from 'react-native';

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

/**
 * A report's scrolling page under pull to refresh: the loader until the first report, the
 * failure with "Try again", or the report's content. A refresh, or another period or scope,
 * keeps what is shown until the new report (or a failure) arrives. The loader and the failure
 * fill the page, so they can be pulled as well.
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
      >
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
      </ScrollView>
    </WaveRefresh>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1, justifyContent: 'center' }}>{children}</View>;
}
