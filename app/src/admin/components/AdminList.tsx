import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FlashList, type FlashListProps } from '@shopify/flash-list';

import { EmptyListText, ErrorView, LoadingView } from './ListStates';
import { useShellRefresh } from './ShellRefresh';
import { loadErrorText } from '../queries/lists';

/** What the list reads of its query. */
export interface ListLoad {
  isPending: boolean;
  isError: boolean;
  isFetching: boolean;
  error: unknown;
}

type PassedOn<T> = Omit<FlashListProps<T>, 'data' | 'refreshing' | 'onRefresh' | 'ListEmptyComponent'>;

export interface AdminListProps<T> extends PassedOn<T> {
  load: ListLoad;
  /** The rows to show once loaded (the query's data, filtered). */
  rows: readonly T[];
  /** Loads the list again, for "Retry" and for pulling down. */
  reload: () => Promise<unknown>;
  /** The text of a refused load without a message of its own. */
  failedText: string;
  /** What the list says when it has no rows. */
  emptyText: string;
  /** Whether the failure view shows an error icon above its message. */
  errorIcon?: boolean;
  /** Whether a failed load takes the list's place; false while only a later page failed. */
  showFailure?: boolean;
  /** Whether more rows may still come, so that an empty list is not yet "empty". */
  moreToCome?: boolean;
}

/**
 * An administration list: a ring while there is nothing to show yet (the first load, or "Retry"
 * after a failure), the failure in red with "Retry", the empty text, and pull-to-refresh, which
 * keeps the rows on screen under the list's own spinner; on the web, where a pull does nothing, the
 * shell's "Refresh" button reloads it.
 */
export function AdminList<T>({
  load,
  rows,
  reload,
  failedText,
  emptyText,
  errorIcon = true,
  showFailure = true,
  moreToCome = false,
  ...list
}: AdminListProps<T>): React.JSX.Element {
  const [pulled, setPulled] = useState(false);
  useShellRefresh(reload);
  const onRefresh = useCallback(() => {
    setPulled(true);
    reload().finally(() => setPulled(false));
  }, [reload]);

  const loading = load.isPending || (load.isError && load.isFetching && !pulled);
  if (!loading && load.isError && showFailure) {
    return <ErrorView icon={errorIcon} message={loadErrorText(load.error, failedText)} onRetry={() => void reload()} />;
  }
  return (
    <FlashList
      {...list}
      data={loading ? [] : rows}
      refreshing={pulled}
      onRefresh={onRefresh}
      // The list is in place (and measured) while the first rows load, so they paint in the
      // frame the answer is read.
      ListEmptyComponent={
        loading ? (
          <View style={styles.loading}>
            <LoadingView />
          </View>
        ) : moreToCome ? null : (
          <EmptyListText text={emptyText} />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  loading: { height: 400 },
});
