import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Modal, Portal } from 'react-native-paper';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { Image } from 'expo-image';

import { AccessibleOverlay } from '@/core/components/AccessibleOverlay';
import { messageOf } from '@/core/records/read';
import { showError, showMessage } from '@/core/services/showMessage';
import { palette, withOpacity } from '@/core/theme/AppTheme';

import { EmptyListText, ErrorView, FilterChips, LoadingView } from './components/ListStates';
import { ResaleNotesDialog } from './components/ResaleNotesDialog';
import { ResaleRequestCard } from './components/ResaleRequestCard';
import { loadErrorText } from './queries/lists';
import {
  RESALE_FILTERS,
  filterResaleRequests,
  useAdminResaleRequests,
  useDecideResaleRequest,
  type AdminResaleRequest,
  type ResaleFilter,
} from './queries/resale';

type WithId = AdminResaleRequest & { id: number };

/** The customers' resale requests by status, with approval, rejection, and notes to the seller. */
export function AdminResellRequestsScreen(): React.JSX.Element {
  const query = useAdminResaleRequests();
  const decide = useDecideResaleRequest();
  const [filter, setFilter] = useState<ResaleFilter>('All');
  const [notesFor, setNotesFor] = useState<WithId | undefined>(undefined);
  const [photo, setPhoto] = useState<string | undefined>(undefined);
  const [deciding, setDeciding] = useState<string | undefined>(undefined);
  const [pulled, setPulled] = useState(false);
  const { refetch } = query;

  const shown = useMemo(() => filterResaleRequests(query.data ?? [], filter), [query.data, filter]);

  const onRefresh = useCallback(() => {
    setPulled(true);
    refetch().finally(() => setPulled(false));
  }, [refetch]);

  const { mutateAsync } = decide;
  const onDecide = useCallback(
    (request: AdminResaleRequest, status: 'approved' | 'rejected') => {
      const id = request.id;
      if (id === undefined) return;
      setDeciding(request.key);
      void (async () => {
        try {
          const result = await mutateAsync({ id, status });
          if (result.status === 200) showMessage(`Request ${status} successfully.`);
          else showMessage(messageOf(result.data) ?? 'Failed to update request status.');
        } catch (error) {
          showError(error);
        } finally {
          setDeciding(undefined);
        }
      })();
    },
    [mutateAsync],
  );

  const onSendInfo = useCallback((request: AdminResaleRequest) => {
    if (request.id !== undefined) setNotesFor(request as WithId);
  }, []);

  const renderItem = useCallback<ListRenderItem<AdminResaleRequest>>(
    ({ item }) => (
      <ResaleRequestCard
        request={item}
        deciding={deciding === item.key}
        onDecide={onDecide}
        onSendInfo={onSendInfo}
        onOpenPhoto={setPhoto}
      />
    ),
    [deciding, onDecide, onSendInfo],
  );

  let body: React.ReactNode;
  if (query.isPending || (query.isError && query.isFetching && !pulled)) body = <LoadingView />;
  else if (query.isError) {
    body = (
      <ErrorView
        icon={false}
        message={loadErrorText(query.error, 'Failed to load resale requests')}
        onRetry={() => void refetch()}
      />
    );
  } else {
    body = (
      <FlashList
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={deciding}
        contentContainerStyle={styles.list}
        refreshing={pulled}
        onRefresh={onRefresh}
        ListEmptyComponent={<EmptyListText text="No resale requests found." />}
      />
    );
  }

  return (
    <View style={styles.root}>
      <View style={styles.chipBar}>
        <FilterChips
          values={RESALE_FILTERS}
          selected={filter}
          onSelect={setFilter}
          look="tonal"
          label="Request status"
        />
      </View>
      <View style={styles.body}>{body}</View>
      {notesFor ? <ResaleNotesDialog request={notesFor} onDismiss={() => setNotesFor(undefined)} /> : null}
      <Portal>
        <Modal
          visible={photo !== undefined}
          onDismiss={() => setPhoto(undefined)}
          contentContainerStyle={styles.viewer}
        >
          <AccessibleOverlay label="Photo of the appliance" onCancel={() => setPhoto(undefined)} style={styles.fill}>
            {photo !== undefined ? (
              <Image
                source={{ uri: photo }}
                style={styles.fill}
                contentFit="contain"
                cachePolicy="memory-disk"
                accessibilityLabel="Photo of the appliance"
              />
            ) : null}
            <IconButton
              icon="close"
              iconColor={palette.white}
              containerColor={withOpacity(palette.black, 0.5)}
              style={styles.closeViewer}
              onPress={() => setPhoto(undefined)}
              accessibilityLabel="Close photo"
            />
          </AccessibleOverlay>
        </Modal>
      </Portal>
    </View>
  );
}

const keyOf = (request: AdminResaleRequest): string => request.key;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  chipBar: {
    height: 50,
    justifyContent: 'center',
    backgroundColor: palette.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  body: { flex: 1 },
  list: { padding: 16 },
  viewer: { flex: 1, backgroundColor: palette.black },
  fill: { flex: 1 },
  closeViewer: { position: 'absolute', top: 16, right: 16 },
});
