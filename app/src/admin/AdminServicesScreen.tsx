/*
 * Shows the service catalogue to an administrator and drives adding, changing and deleting from
 * two pieces of state, one for the service being edited and one for the service about to be
 * deleted. Each card only reports which service was pressed; the screen puts it in the matching
 * state, and that state opens the editor sheet or the confirmation dialog. Both are closed by
 * setting their state back to `undefined`. A deletion is sent only from the dialog's Delete
 * button, and its outcome is told in a message.
 */
import React, { memo, useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, FAB, IconButton, Portal } from 'react-native-paper';
import type { ListRenderItem } from '@shopify/flash-list';
import { MaterialIcons } from '@expo/vector-icons';

import { KavumoDialog } from '@/core/components/KavumoDialog';
import { ModalSheet } from '@/core/components/ModalSheet';
import { failureText } from '@/core/query/answers';
import { showError, showMessage } from '@/core/services/showMessage';
import { palette, poppins, shapes, withOpacity } from '@/core/theme/AppTheme';

import { ServiceEditor } from './components/ServiceEditor';
import { AdminList } from './components/AdminList';
import { useAdminServices, useDeleteService, type AdminService } from './queries/services';

/** The service catalogue: the list, an editor sheet for adding and changing, and deleting. */
export function AdminServicesScreen(): React.JSX.Element {
  const query = useAdminServices();
  const remove = useDeleteService();
  // The service in the editor: `null` for a new one; `undefined` while the sheet is closed.
  const [editing, setEditing] = useState<AdminService | null | undefined>(undefined);
  // Holds the whole service rather than its id, because the dialog also names it. `undefined`
  // keeps the dialog hidden, so no separate flag can disagree with it.
  const [deleting, setDeleting] = useState<AdminService | undefined>(undefined);

  // Closes the dialog before the request goes out, so Delete cannot be pressed a second time for
  // the same service. The answer therefore arrives with no dialog on screen, and success and
  // failure are both told through messages.
  const deleteService = (service: AdminService) => {
    setDeleting(undefined);
    // The service type allows a missing id, and without one there is nothing to address the
    // request to. The cards disable their buttons in that case too; this check also narrows the id
    // for the call below.
    if (service.id === undefined) return;
    remove.mutate(service.id, {
      onSuccess: () => showMessage('Service deleted'),
      onError: (error) => showError(failureText(error, 'Delete failed', () => 'Network error. Please try again.')),
    });
  };

  // State setters keep their identity between renders, so the empty dependency list is correct.
  // The stable function and the stable callbacks it passes let the memoised cards skip rendering
  // when only the sheet or the dialog changes.
  const renderItem = useCallback<ListRenderItem<AdminService>>(
    ({ item }) => <ServiceCard service={item} onEdit={setEditing} onDelete={setDeleting} />,
    [],
  );

  // The sheet tells three values apart. With `null` it is open, since `null !== undefined`, its
  // label is "Add Service" because `null` is falsy, and the editor receives `undefined` as its
  // service. With a service it is labelled "Edit Service" and the editor receives that service.
  return (
    <View style={styles.root}>
      <AdminList
        load={query}
        rows={query.data ?? NO_SERVICES}
        reload={query.refetch}
        failedText="Failed to load services"
        emptyText="No services found. Add one below."
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
      />
      <FAB
        icon="plus"
        color={palette.white}
        style={styles.fab}
        onPress={() => setEditing(null)}
        accessibilityLabel="Add Service"
      />
      <ModalSheet
        open={editing !== undefined}
        label={editing ? 'Edit Service' : 'Add Service'}
        onDismissed={() => setEditing(undefined)}
        contentStyle={styles.sheet}
      >
        {(close) => (editing === undefined ? null : <ServiceEditor service={editing ?? undefined} onSaved={close} />)}
      </ModalSheet>
      <Portal>
        <KavumoDialog
          label="Confirm Delete"
          visible={deleting !== undefined}
          onDismiss={() => setDeleting(undefined)}
          style={styles.dialog}
        >
          <Dialog.Title style={styles.dialogTitle}>Confirm Delete</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>Are you sure you want to delete {deleting?.name ?? 'Unknown'}?</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setDeleting(undefined)} textColor={palette.textSecondary}>
              Cancel
            </Button>
            <Button
              textColor={palette.error}
              onPress={() => {
                // The dialog element is rendered even while hidden, when there is no service to
                // delete, hence the check before the call.
                if (deleting) deleteService(deleting);
              }}
            >
              Delete
            </Button>
          </Dialog.Actions>
        </KavumoDialog>
      </Portal>
    </View>
  );
}

/**
 * Rows are identified by `key`, not by `id`, since a service may lack an id.
 */
const keyOf = (service: AdminService): string => service.key;
/**
 * One shared array, so the list gets the same reference on each render until data arrives.
 */
const NO_SERVICES: AdminService[] = [];

interface ServiceCardProps {
  service: AdminService;
  onEdit: (service: AdminService) => void;
  onDelete: (service: AdminService) => void;
}

/**
 * `memo` compares the props by reference: a card renders again when its service object or one of
 * the two callbacks is a different one.
 */
const ServiceCard = memo(function ServiceCard({ service: s, onEdit, onDelete }: ServiceCardProps) {
  const name = s.name ?? 'Unknown';
  // Compared with `undefined` rather than tested for truth, so an id of 0 still counts. A card
  // without an id is shown, but can be neither edited nor deleted.
  const usable = s.id !== undefined;
  return (
    <View style={styles.card}>
      <View style={styles.avatar}>
        <MaterialIcons name="miscellaneous-services" size={22} color={palette.accentPurple} aria-hidden />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.category}>{s.category ?? 'Uncategorized'}</Text>
      </View>
      <IconButton
        icon="pencil"
        iconColor={palette.primary}
        disabled={!usable}
        onPress={() => onEdit(s)}
        accessibilityLabel={`Edit ${name}`}
      />
      <IconButton
        icon="delete"
        iconColor={palette.error}
        disabled={!usable}
        onPress={() => onDelete(s)}
        accessibilityLabel={`Delete ${name}`}
      />
    </View>
  );
});

/**
 * The list's bottom padding of 96 lets the last card scroll clear of the add button, which floats
 * 16 above the bottom edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  list: { padding: 16, paddingBottom: 96 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.surface,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.border,
    paddingLeft: 12,
    paddingVertical: 6,
    marginBottom: 12,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: withOpacity(palette.accentPurple, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  name: { ...poppins(700), fontSize: 15, color: palette.textPrimary },
  category: { ...poppins(400), fontSize: 13, color: palette.textSecondary, marginTop: 2 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: palette.primary, borderRadius: 28 },
  sheet: { padding: 24 },
  dialog: { backgroundColor: palette.surface, borderRadius: 20 },
  dialogTitle: { ...poppins(700), fontSize: 18, color: palette.textPrimary },
  dialogText: { ...poppins(400), fontSize: 14, color: palette.textPrimary },
});
