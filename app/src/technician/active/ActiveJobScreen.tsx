import React, { useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import { useQueryClient } from '@tanstack/react-query';

import { EmptyState } from '@/core/components/EmptyState';
import { GradientButton } from '@/core/components/GradientButton';
import { KavumoAppBar } from '@/core/components/KavumoAppBar';
import { KavumoIconButton } from '@/core/components/KavumoIconButton';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import { canOpenUrl, openUrl } from '@/core/platform/launcher';
import type { JobRecord } from '@/core/records/types';
import { showMessage, showError } from '@/core/services/showMessage';
import { gradients, palette, poppins, withOpacity } from '@/core/theme/AppTheme';
import { customerPosition, technicianPosition } from '@/technician/jobs/jobDisplay';
import { reloadTechnicianJobs, useChangeJobStatus, useTechnicianJobs } from '@/technician/queries/jobs';
import { showFailure } from '@/core/query/answers';

import {
  bookingFeeOf,
  chooseActiveJob,
  jobStatus,
  startingChecklist,
  startingParts,
  suggestedPrice,
  type CheckItem,
  type PartUsed,
} from './activeJobModel';
import { CompleteJobSheet, type CompletionRequest } from './CompleteJobSheet';
import { ChecklistCard } from './components/ChecklistCard';
import { ContactDialog, PartDialog } from './components/ActiveJobDialogs';
import { CustomerCard } from './components/CustomerCard';
import { JobHeaderCard } from './components/JobHeaderCard';
import { PartsCard } from './components/PartsCard';
import { RouteMapCard } from './components/RouteMapCard';
import { useSharePosition } from './sharePosition';

/** A completion sheet opened for one job: the job it closes stays fixed while the sheet is open. */
interface OpenSheet extends CompletionRequest {
  id: number;
}

/**
 * The technician's "Active" tab: the one job being worked on (a job in progress before an accepted
 * one), its customer, the route while in progress, a checklist and the parts used, and the action
 * that moves the job on. Completing goes through the completion sheet, which returns the price.
 */
export function ActiveJobScreen(): React.JSX.Element {
  const isMounted = useIsMounted();
  const client = useQueryClient();
  const jobsQuery = useTechnicianJobs();
  const statusChange = useChangeJobStatus();
  const [refreshing, setRefreshing] = useState(false);
  // The checklist and the parts belong to the tab, not to a job: reloads keep them.
  const [checklist, setChecklist] = useState<CheckItem[]>(startingChecklist);
  const [parts, setParts] = useState<PartUsed[]>(startingParts);
  const [notes, setNotes] = useState('');
  const [partDialogOpen, setPartDialogOpen] = useState(false);
  const [contact, setContact] = useState<{ name: string; phone: string } | null>(null);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // A failed reload keeps the last list, so the job shown stays.
  const job = jobsQuery.data ? (chooseActiveJob(jobsQuery.data) ?? null) : null;
  // While on the job in the foreground, the customer sees where the technician is.
  useSharePosition(job?.id ?? null, job ? jobStatus(job.record) : null);
  // Only the first load replaces the page; a status change draws its progress over the page, so
  // what was typed, ticked and scrolled stays through the change and through a failure.
  const loading = jobsQuery.isPending;
  const changing = statusChange.isPending;

  const refresh = async () => {
    setRefreshing(true);
    await reloadTechnicianJobs(client);
    setRefreshing(false);
  };

  /** Sends a status change; on success shows `success` once the jobs have reloaded, otherwise the failure. */
  const changeStatus = (id: number, body: { status: string; price?: number }, success: string, refused: string) => {
    statusChange.mutate(
      { jobId: id, body },
      {
        onSuccess: () => showMessage(success),
        onError: (error) => showFailure(error, refused),
      },
    );
  };

  const startJob = () => {
    if (!job) return;
    changeStatus(
      job.id,
      { status: 'in_progress' },
      'Job status updated successfully to in_progress!',
      'Failed to update job status',
    );
  };

  const openCompletion = () => {
    if (!job) return;
    setSheet({
      id: job.id,
      jobId: String(job.id),
      suggestedPrice: suggestedPrice(job.record, parts),
      bookingFee: bookingFeeOf(job.record),
    });
  };

  /** Sends the completion; answers whether the server recorded it, so the sheet closes only then. */
  const completeJob = async (id: number, price: number): Promise<boolean> => {
    try {
      await statusChange.mutateAsync({ jobId: id, body: { status: 'completed', price } });
      showMessage(`Job completed with service charge ₹${Math.round(price)}!`);
      return true;
    } catch (error) {
      showFailure(error, 'Failed to complete job');
      return false;
    }
  };

  const openContact = () => {
    if (!job) return;
    setContact({
      name: customerNameOf(job.record),
      phone: job.record.customer_phone ?? 'Unknown',
    });
  };

  const call = async (phone: string) => {
    setContact(null);
    const url = `tel:${phone}`;
    try {
      const opened = (await canOpenUrl(url)) && (await openUrl(url));
      if (!opened && isMounted()) showMessage(`Could not open dialer for ${phone}`);
    } catch (error) {
      if (isMounted()) showError(error);
    }
  };

  const toggle = (index: number) =>
    setChecklist((items) => items.map((item, i) => (i === index ? { ...item, done: !item.done } : item)));

  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      colors={[palette.secondary]}
      tintColor={palette.secondary}
    />
  );

  let content: React.JSX.Element;
  if (loading) {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={palette.secondary} accessibilityLabel="Loading" />
      </View>
    );
  } else if (!job) {
    content = (
      <View style={styles.screen}>
        <KavumoAppBar title="Active Job" />
        <ScrollView contentContainerStyle={styles.emptyContent} refreshControl={refreshControl}>
          <EmptyState
            icon="assignment"
            title="No Active Jobs"
            message="Head over to the Jobs tab to accept a job request and start working."
          />
        </ScrollView>
      </View>
    );
  } else {
    const inProgress = jobStatus(job.record) === 'in_progress';
    content = (
      <View style={styles.screen}>
        <KavumoAppBar title="Active Job" actions={<KavumoIconButton icon="more-vert" label="More options" />} />
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={refreshControl}
          keyboardShouldPersistTaps="handled"
        >
          <JobHeaderCard record={job.record} />
          <CustomerCard
            name={customerNameOf(job.record)}
            location={job.record.location ?? 'Location'}
            onContact={openContact}
          />
          {inProgress ? (
            <RouteMapCard technician={technicianPosition()} customer={customerPosition(job.record)} />
          ) : null}
          <ChecklistCard items={checklist} editable={inProgress} onToggle={toggle} />
          <PartsCard
            parts={parts}
            onAddPart={() => setPartDialogOpen(true)}
            onRemovePart={(index) => setParts((list) => list.filter((_, i) => i !== index))}
          />
          <RepairNotesField notes={notes} onChange={setNotes} />
          <View style={styles.actions}>
            {inProgress ? (
              <GradientButton
                label="Mark Job as Completed"
                icon="task-alt"
                gradient={gradients.teal}
                height={54}
                onPress={openCompletion}
              />
            ) : (
              <GradientButton
                label="Start Job / Mark In-Progress"
                icon="play-arrow"
                gradient={gradients.teal}
                height={54}
                onPress={startJob}
              />
            )}
            <Button
              mode="outlined"
              icon="phone"
              onPress={openContact}
              textColor={palette.primary}
              style={styles.callButton}
              contentStyle={styles.callContent}
              labelStyle={styles.callLabel}
            >
              Call Customer
            </Button>
          </View>
        </ScrollView>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      {content}
      {changing && !loading ? (
        <View style={styles.busy} accessibilityLabel="Updating the job" aria-busy>
          <ActivityIndicator aria-label="Loading" size="large" color={palette.secondary} />
        </View>
      ) : null}
      <PartDialog
        visible={partDialogOpen}
        onDismiss={() => setPartDialogOpen(false)}
        onAdd={(part) => {
          setParts((list) => [...list, part]);
          setPartDialogOpen(false);
        }}
      />
      <ContactDialog contact={contact} onClose={() => setContact(null)} onCall={(phone) => void call(phone)} />
      <CompleteJobSheet
        request={sheet}
        onDismissed={() => setSheet(null)}
        onComplete={(price) => (sheet ? completeJob(sheet.id, price) : Promise.resolve(false))}
      />
    </View>
  );
}

/** The customer's name of a job, or "Customer" when it has none. */
function customerNameOf(record: JobRecord): string {
  return record.customer_name ?? 'Customer';
}

/** Notes on the repair, for the technician's own use: kept by the tab and never sent. */
function RepairNotesField({ notes, onChange }: { notes: string; onChange: (text: string) => void }): React.JSX.Element {
  return (
    <TextInput
      mode="outlined"
      label="Repair Notes (Optional)"
      accessibilityLabel="Repair Notes (Optional)"
      placeholder="Describe the repair done, parts replaced, etc."
      value={notes}
      onChangeText={onChange}
      multiline
      numberOfLines={3}
      outlineColor={palette.border}
      activeOutlineColor={palette.secondary}
      style={styles.notes}
      contentStyle={styles.notesInput}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  busy: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.background, 0.6),
  },
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  notes: { backgroundColor: palette.surface, marginBottom: 20 },
  notesInput: { minHeight: 84, textAlignVertical: 'top' },
  actions: { gap: 12 },
  callButton: { borderColor: palette.primary, borderRadius: 14 },
  callContent: { height: 50 },
  callLabel: { ...poppins(600), fontSize: 14 },
});
