import React, { useCallback, useRef, useState } from 'react';

import { KavumoIconButton } from '@/core/components/KavumoIconButton';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import { PULL_TO_REFRESH_WORKS } from '@/core/platform/pullToRefresh';
import { palette } from '@/core/theme/AppTheme';

/**
 * A screen's refresh, for its pull-to-refresh and its "Refresh" button alike: `refreshing` while
 * the reload runs; a second refresh meanwhile is ignored.
 */
export function useRefresh(reload: () => Promise<unknown>): { refreshing: boolean; refresh: () => Promise<void> } {
  const isMounted = useIsMounted();
  const running = useRef(false);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await reload();
    } finally {
      running.current = false;
      if (isMounted()) setRefreshing(false);
    }
  }, [reload, isMounted]);
  return { refreshing, refresh };
}

/**
 * The "Refresh" button of a screen whose refresh is a pull, for the browser, where a pull does
 * nothing; on phones, where the pull works, there is none.
 */
export function RefreshButton({
  refreshing,
  onRefresh,
  colour = palette.textPrimary,
}: {
  refreshing: boolean;
  onRefresh: () => void;
  colour?: string;
}): React.JSX.Element | null {
  if (PULL_TO_REFRESH_WORKS) return null;
  return <KavumoIconButton icon="refresh" label="Refresh" colour={colour} disabled={refreshing} onPress={onRefresh} />;
}
