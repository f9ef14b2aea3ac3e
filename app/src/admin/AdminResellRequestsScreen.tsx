/*
 * Shows the resale requests under a row of status chips and lets an administrator approve, reject,
 * annotate or view the photo of each. The query supplies the rows, the chosen filter narrows them
 * in memory, and each card reports back through callbacks. Those callbacks either start the
 * decision mutation or set a piece of state that opens the notes dialog or the photo viewer. The
 * screen itself owns which request is being decided, annotated or viewed.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Modal, Portal } from 'react-native-paper';
import type { ListRenderItem } from '@shopify/flash-list';
import { Image } from 'expo-image';

import { AccessibleOverlay } from '@/core/components/AccessibleOverlay';
import { showFailure } from '@/core/query/answers';
import { showMessage } from '@/core/services/showMessage';
import { palette, withOpacity } from '@/core/theme/AppTheme';

import { AdminList } from './components/AdminList';
import { FilterChips } from './components/ListStates';
import { ResaleNotesDialog } from './components/ResaleNotesDialog';
import { ResaleRequestCard } from './components/ResaleRequestCard';
import {
  RESALE_FILTERS,
  filterResaleRequests,
  useAdminResaleRequests,
  useDecideResaleRequest,
  type AdminResaleRequest,
  type ResaleFilter,
} from './queries/resale';

/**
 * A request whose id is known to be present, as the notes dialog requires; requests from the list
 * may lack one.
 */
type WithId = AdminResaleRequest & { id: number };

/** The customers' resale requests by status, with approval, rejection, and notes to the seller. */
export function AdminResellRequestsScreen(): React.JSX.Element {
  const query = useAdminResaleRequests();
  const decide = useDecideResaleRequest();
  const [filter, setFilter] = useState<ResaleFilter>('All');
  const [notesFor, setNotesFor] = useState<WithId | undefined>(undefined);
  // The photo's address also serves as the open flag: the viewer is visible exactly while this is
  // set.
  const [photo, setPhoto] = useState<string | undefined>(undefined);
  // Holds a request's key rather than its id, because every row has a key to compare with while
  // the id may be missing.
  const [deciding, setDeciding] = useState<string | undefined>(undefined);

  // Until the first load arrives there is no data, and an empty list is filtered instead.
  const shown = useMemo(() => filterResaleRequests(query.data ?? [], filter), [query.data, filter]);

  // Taken out so that onDecide depends on mutate alone and not on the whole mutation object, which
  // changes as a request progresses and would give every card a new callback.
  const { mutate } = decide;
  const onDecide = useCallback(
    (request: AdminResaleRequest, status: 'approved' | 'rejected') => {
      const id = request.id;
      // Without an id there is no request to address, so the press does nothing and the card is
      // never marked as busy.
      if (id === undefined) return;
      setDeciding(request.key);
      mutate(
        { id, status },
        {
          onSuccess: () => showMessage(`Request ${status} successfully.`),
          onError: (error) => showFailure(error, 'Failed to update request status.'),
          // Runs after success and failure alike, so a refused decision also releases the card.
          onSettled: () => setDeciding(undefined),
        },
      );
    },
    [mutate],
  );

  const onSendInfo = useCallback((request: AdminResaleRequest) => {
    // This check is what makes the cast to WithId true.
    if (request.id !== undefined) setNotesFor(request as WithId);
  }, []);

  // Depends on deciding so that the affected card redraws. The list also gets deciding as
  // extraData, because its rows do not change when a decision starts and it would otherwise have
  // no reason to render them again.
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

  // The notes dialog is mounted only while a request is chosen, so its own state starts afresh at
  // each opening. The photo modal stays mounted and is switched by its visible flag.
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
      <View style={styles.body}>
        <AdminList
          load={query}
          rows={shown}
          reload={query.refetch}
          failedText="Failed to load resale requests"
          errorIcon={false}
          emptyText="No resale requests found."
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={deciding}
          contentContainerStyle={styles.list}
        />
      </View>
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

/**
 * Kept outside the component so that the list receives the same function at every render.
 */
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
