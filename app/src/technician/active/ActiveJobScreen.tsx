/*
 * Shows a technician the one job picked from the loaded list and lets them move it on: start it,
 * check the customer's visit code, send a quote, complete it. The job is worked out anew from the
 * query data on each render, while the technician's own input lives in one local `work` state tied
 * to that job's id. Handlers read both, send a mutation and report the outcome as a message;
 * dialogs and the completion sheet are opened by local state. The body is one of four views:
 * loading, failed load, no job, or the job itself. Dialogs, sheet and progress layer sit beside
 * that body, so they do not depend on which view is drawn.
 */
import React, { useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import { useQueryClient } from '@tanstack/react-query';

import { EmptyState } from '@/core/components/EmptyState';
import { GradientButton } from '@/core/components/GradientButton';
import { KavumoAppBar } from '@/core/components/KavumoAppBar';
import { KavumoIconButton } from '@/core/components/KavumoIconButton';
import { ErrorView } from '@/core/components/LoadStates';
import { RefreshButton, useRefresh } from '@/core/components/Refresh';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import { canOpenUrl, openUrl } from '@/core/platform/launcher';
import type { JobRecord } from '@/core/records/types';
import { errorMessage, showMessage, showError } from '@/core/services/showMessage';
import { gradients, palette, poppins, withOpacity } from '@/core/theme/AppTheme';
import { customerPosition, technicianPosition } from '@/technician/jobs/jobDisplay';
import {
  reloadTechnicianJobs,
  useChangeJobStatus,
  type JobStatusChange,
  useSendQuote,
  useTechnicianJobs,
  useVerifyVisitCode,
} from '@/technician/queries/jobs';
import { failureText, showFailure } from '@/core/query/answers';

import {
  approvedTotalOf,
  bookingFeeOf,
  chooseActiveJob,
  freshWork,
  labourFromText,
  jobStatus,
  nextStep,
  partsOf,
  quoteTotal,
  SUGGESTED_PARTS,
  suggestedPrice,
  type JobWork,
} from './activeJobModel';
import { CompleteJobSheet, type CompletionRequest, type PaymentMethod } from './CompleteJobSheet';
import { ChecklistCard } from './components/ChecklistCard';
import { ContactDialog, PartDialog, VisitCodeDialog } from './components/ActiveJobDialogs';
import { CustomerCard } from './components/CustomerCard';
import { JobHeaderCard } from './components/JobHeaderCard';
import { PartsCard } from './components/PartsCard';
import { QuoteCard } from './components/QuoteCard';
import { RouteMapCard } from './components/RouteMapCard';
import { useSharePosition } from './sharePosition';

/** A completion sheet opened for one job: the job it closes stays fixed while the sheet is open. */
interface OpenSheet extends CompletionRequest {
  /**
   * Set from the same job as the request's `jobId` when the sheet opens, and the id that
   * `completeJob` is called with. A reload that makes another job active cannot redirect the
   * completion.
   */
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
  const codeCheck = useVerifyVisitCode();
  const quoteSend = useSendQuote();
  // One refresh serves the pull gesture, the app bar button and the retry on the error view, so
  // they share the `refreshing` flag.
  const { refreshing, refresh } = useRefresh(() => reloadTechnicianJobs(client));
  const [codeDialogOpen, setCodeDialogOpen] = useState(false);
  const [partDialogOpen, setPartDialogOpen] = useState(false);
  // The value is both the dialog's content and its open state: null means closed.
  const [contact, setContact] = useState<{ name: string; phone: string } | null>(null);
  // Null means no completion is under way; an object holds the figures taken when the sheet was
  // opened.
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // A failed reload keeps the last list, so the job shown stays.
  const job = jobsQuery.data ? (chooseActiveJob(jobsQuery.data) ?? null) : null;
  // While on the job in the foreground, the customer sees where the technician is.
  useSharePosition(job?.id ?? null, job ? jobStatus(job.record) : null);
  // Each job has its own checklist, parts, labour and notes: a job that becomes the active one
  // starts with none, and reloads of the same job keep them.
  const [work, setWork] = useState<JobWork & { labour: string; notes: string }>(() => ({
    ...freshWork(job?.id ?? -1),
    labour: '',
    notes: '',
  }));
  // Setting state during render makes React drop this pass and render again at once, so one job's
  // parts or labour are never drawn under another. The id test stops the loop, as it relies on
  // `freshWork` storing the id it is given. With no job at all nothing is reset: if job 7 drops
  // out of the list and comes back before another job takes its place, its ticks and notes are
  // still there.
  if (job && work.jobId !== job.id) setWork({ ...freshWork(job.id), labour: '', notes: '' });
  const parts = partsOf(work);
  // Merges into the latest state, not the one this render saw, so two patches in quick succession
  // both survive. A patch names only the fields it changes.
  const change = (patch: Partial<JobWork & { labour: string; notes: string }>) => setWork((w) => ({ ...w, ...patch }));
  // Only the first load replaces the page; a status change draws its progress over the page, so
  // what was typed, ticked and scrolled stays through the change and through a failure.
  const loading = jobsQuery.isPending;
  // Covers starting and completing alike, because both go through the same mutation object.
  // Checking a code and sending a quote have their own pending flags.
  const changing = statusChange.isPending;

  /** Sends a status change; on success shows `success` once the jobs have reloaded, otherwise the failure. */
  const changeStatus = (id: number, body: JobStatusChange, success: string, refused: string) => {
    // Callbacks given to `mutate` run only while this screen is still mounted, so a technician who
    // has left it sees neither message.
    statusChange.mutate(
      { jobId: id, body },
      {
        onSuccess: () => showMessage(success),
        onError: (error) => showFailure(error, refused),
      },
    );
  };

  // A job whose next step is the visit code does not change status here: the code dialog opens
  // instead, and `checkCode` takes over. Any other next step goes straight to in progress.
  const startJob = () => {
    if (!job) return;
    if (nextStep(job.record) === 'visit_code') {
      setCodeDialogOpen(true);
      return;
    }
    changeStatus(
      job.id,
      { status: 'in_progress' },
      'Job status updated successfully to in_progress!',
      'Failed to update job status',
    );
  };

  /** The dialog stays open with the typed code until the server takes it. */
  const checkCode = (code: string) => {
    // A reload can take the job away while the dialog is open, so its presence is tested again on
    // submit.
    if (!job) return;
    codeCheck.mutate(
      { jobId: job.id, code },
      {
        onSuccess: () => {
          setCodeDialogOpen(false);
          showMessage('Visit code accepted. Send the customer your quote.');
        },
        onError: (error) => showFailure(error, 'Could not check the visit code'),
      },
    );
  };

  const sendQuote = () => {
    if (!job) return;
    // The labour field is kept as typed text and turned into a number only on sending, so
    // half-typed input is never rewritten under the technician.
    const labour = labourFromText(work.labour);
    // Compared with undefined, not tested for truthiness: a labour of 0 is a valid number and goes
    // on to the total check, which lets a quote of parts alone through.
    if (labour === undefined) {
      showMessage('Please enter the labour charge in rupees');
      return;
    }
    // Written as a negated "greater than" so that NaN is refused along with zero and negative
    // totals; `<= 0` would let NaN pass.
    if (!(quoteTotal(labour, parts) > 0)) {
      showMessage('A quote needs labour or parts');
      return;
    }
    // Each part is rebuilt with just name, quantity and price, so any other field a part carries
    // in local state stays out of the request.
    quoteSend.mutate(
      { jobId: job.id, quote: { labour, parts: parts.map((p) => ({ name: p.name, qty: p.qty, price: p.price })) } },
      {
        onSuccess: () => showMessage('Quote sent. The customer approves it on their tracking screen.'),
        onError: (error) => showFailure(error, 'Failed to send the quote'),
      },
    );
  };

  const openCompletion = () => {
    if (!job) return;
    const bookingId = job.record.booking_id;
    // These figures are a snapshot: parts added or a list reloaded after this point do not alter
    // the open sheet. Opening it again takes new ones.
    setSheet({
      id: job.id,
      jobId: job.id,
      bookingId: bookingId === undefined ? '' : String(bookingId),
      suggestedPrice: suggestedPrice(job.record, parts),
      bookingFee: bookingFeeOf(job.record),
      approvedTotal: approvedTotalOf(job.record),
    });
  };

  /** Sends the completion; answers whether the server recorded it, so the sheet closes only then. */
  const completeJob = async (id: number, price: number, method: PaymentMethod): Promise<boolean> => {
    try {
      // Uses `mutateAsync` because the sheet waits for a yes or no. A rejection has to be caught
      // here and turned into false, or it would reach the sheet as an error.
      await statusChange.mutateAsync({ jobId: id, body: { status: 'completed', price, payment_method: method } });
      // Rounding affects the message only: a price of 499.5 is sent as 499.5 and shown as ₹500.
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
    // The dialog closes before the dialler is tried, so a slow or failed launch does not leave it
    // on screen.
    setContact(null);
    const url = `tel:${phone}`;
    try {
      // `openUrl` is attempted only if the device reports that it can handle the link. Either
      // answer being false leads to the same message, shown only if the screen still exists after
      // the waits.
      const opened = (await canOpenUrl(url)) && (await openUrl(url));
      if (!opened && isMounted()) showMessage(`Could not open dialer for ${phone}`);
    } catch (error) {
      if (isMounted()) showError(error);
    }
  };

  // Copies the list and the one changed item instead of editing in place, so React sees new
  // objects and redraws.
  const toggle = (index: number) =>
    setWork((w) => ({
      ...w,
      checklist: w.checklist.map((item, i) => (i === index ? { ...item, done: !item.done } : item)),
    }));
  // `ticked` holds positions in the suggestion list, not names. With [0, 2] ticked, toggling 2
  // leaves [0]. Reordering the suggestions would change what a stored tick refers to.
  const toggleSuggestion = (index: number) =>
    setWork((w) => ({
      ...w,
      ticked: w.ticked.includes(index) ? w.ticked.filter((i) => i !== index) : [...w.ticked, index].sort(),
    }));

  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      colors={[palette.secondary]}
      tintColor={palette.secondary}
    />
  );

  const refreshButton = <RefreshButton refreshing={refreshing} onRefresh={() => void refresh()} />;

  // The order of the tests matters: "No Active Jobs" may be shown only once a list has really
  // arrived, so loading and failure are ruled out first.
  let content: React.JSX.Element;
  if (loading) {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={palette.secondary} accessibilityLabel="Loading" />
      </View>
    );
  } else if (!jobsQuery.data) {
    // Nothing loaded: not "no active job", but a failure to say, with a way to try again.
    content = (
      <View style={styles.screen}>
        <KavumoAppBar title="Active Job" actions={refreshButton} />
        <ErrorView
          message={failureText(jobsQuery.error, 'Failed to load your jobs', errorMessage)}
          onRetry={() => void refresh()}
        />
      </View>
    );
  } else if (!job) {
    // The empty view keeps its scroll view so that pulling down still reloads when there is
    // nothing to scroll.
    content = (
      <View style={styles.screen}>
        <KavumoAppBar title="Active Job" actions={refreshButton} />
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
    // The quote card appears once the visit is verified, which can be before the job is in
    // progress. A job already in progress shows it whatever the flag says.
    const quoting = job.record.visit_verified === true || inProgress;
    // `keyboardShouldPersistTaps` lets a button respond to the first tap while the keyboard is up;
    // by default that tap would only close the keyboard. The checklist can be ticked only in
    // progress, whereas parts and notes can be filled in before.
    content = (
      <View style={styles.screen}>
        <KavumoAppBar
          title="Active Job"
          actions={
            <>
              {refreshButton}
              <KavumoIconButton icon="more-vert" label="More options" />
            </>
          }
        />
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
          <ChecklistCard items={work.checklist} editable={inProgress} onToggle={toggle} />
          <PartsCard
            suggestions={SUGGESTED_PARTS}
            ticked={work.ticked}
            onToggleSuggestion={toggleSuggestion}
            parts={work.added}
            onAddPart={() => setPartDialogOpen(true)}
            onRemovePart={(index) => change({ added: work.added.filter((_, i) => i !== index) })}
          />
          {quoting ? (
            <QuoteCard
              quote={job.record.quote}
              approvedTotal={approvedTotalOf(job.record)}
              labourText={work.labour}
              onChangeLabour={(labour) => change({ labour })}
              parts={parts}
              onSend={sendQuote}
              sending={quoteSend.isPending}
            />
          ) : null}
          <RepairNotesField notes={work.notes} onChange={(notes) => change({ notes })} />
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

  // The progress layer follows the content, so it is drawn over it and takes the touches, which
  // keeps a second status change from being started on the page meanwhile. The content stays
  // mounted underneath. `onComplete` answers false when no sheet is open, so there is always a
  // promise to wait on.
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
          // Appends through the updater, so a part is added to the current list even if `work`
          // changed while the dialog was open. The same part added twice gives two entries.
          setWork((w) => ({ ...w, added: [...w.added, part] }));
          setPartDialogOpen(false);
        }}
      />
      <VisitCodeDialog
        visible={codeDialogOpen}
        busy={codeCheck.isPending}
        onDismiss={() => setCodeDialogOpen(false)}
        onCheck={checkCode}
      />
      <ContactDialog contact={contact} onClose={() => setContact(null)} onCall={(phone) => void call(phone)} />
      <CompleteJobSheet
        request={sheet}
        onDismissed={() => setSheet(null)}
        onComplete={(price, method) => (sheet ? completeJob(sheet.id, price, method) : Promise.resolve(false))}
      />
    </View>
  );
}

/** The customer's name of a job, or "Customer" when it has none. */
function customerNameOf(record: JobRecord): string {
  // Only a null or missing name falls back; an empty string is returned as it is.
  return record.customer_name ?? 'Customer';
}

/** Notes on the repair, for the technician's own use: kept by the tab and never sent. */
function RepairNotesField({ notes, onChange }: { notes: string; onChange: (text: string) => void }): React.JSX.Element {
  // A controlled field: the text lives in the screen's `work` state, so it is cleared when another
  // job becomes active.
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

/**
 * `flexGrow` stretches the empty view's content to the full height, without which the message
 * would sit at the top instead of the centre. The 0.6 opacity on `busy` keeps the page visible
 * behind the spinner. In `callLabel` the font size comes after the spread, so it wins over any
 * size the spread brings.
 */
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
