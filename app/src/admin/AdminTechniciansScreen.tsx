/*
 * Lists the technicians and carries out an administrator's decisions on their documents and
 * suspensions. The loaded rows are split by tab, narrowed by the search and drawn as cards, which
 * report presses through callbacks. An approval goes straight to the server, whereas a rejection
 * is first parked in state until the reason dialog supplies its text; both then pass through one
 * sending function. The document viewer and the suspension dialog likewise open from state that
 * holds what they are about.
 */
import React, { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from '@shopify/flash-list';

import { ChoiceGroup, choiceProps } from '@/core/components/ChoiceGroup';
import { ReasonDialog } from '@/core/dialogs/ReasonDialog';
import { failureText, showFailure } from '@/core/query/answers';
import { showError, showMessage } from '@/core/services/showMessage';
import { palette, poppins } from '@/core/theme/AppTheme';

import { TechnicianCard, type Decide } from './components/TechnicianCard';
import { DocumentViewer } from './components/DocumentViewer';
import { AdminList } from './components/AdminList';
import { SearchField } from './components/SearchField';
import { SuspendDialog } from './components/SuspendDialog';
import { parseSearch, personMatches } from './queries/search';
import {
  TECHNICIANS_FAILED,
  decisionDone,
  needsReview,
  useAdminTechnicians,
  useDocumentDecision,
  useSuspension,
  type AdminTechnician,
  type DocumentDecision,
} from './queries/technicians';

/**
 * Completes the heading of the rejection dialog: `pan` gives "Reject PAN Card".
 */
const DOCUMENT_TITLES = { aadhar: 'Aadhaar Card', pan: 'PAN Card' } as const;

/**
 * A shared array keeps `all` the same reference until data arrives; a new `[]` on each render
 * would defeat the memos built on it.
 */
const NO_TECHNICIANS: AdminTechnician[] = [];

/**
 * Every registered technician, those with something awaiting review apart, with each identity
 * document to look at and to approve or reject on its own. The server decides the overall status;
 * after each decision the list loads again.
 */
export function AdminTechniciansScreen(): React.JSX.Element {
  const query = useAdminTechnicians();
  const decision = useDocumentDecision();
  // The position of the selected label in the tab bar: 0 for everyone, 1 for those awaiting
  // review.
  const [tab, setTab] = useState<0 | 1>(0);
  // Holds the keys of the open cards, not their ids, as an id may be missing. Several cards can be
  // open at once.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // The decision under way as technician and document, such as "7-pan", or `null` when none is
  // being sent.
  const [deciding, setDeciding] = useState<string | null>(null);
  const [viewing, setViewing] = useState<{ title: string; url: string } | null>(null);
  const [suspending, setSuspending] = useState<AdminTechnician | null>(null);
  const [search, setSearch] = useState('');
  // The field shows `search` at once, while the filtering follows this deferred copy, so typing
  // stays responsive when the list is long.
  const searched = useDeferredValue(search);
  const suspension = useSuspension();
  /** The rejection that waits for its reason. */
  const [rejecting, setRejecting] = useState<Omit<DocumentDecision, 'action'> | null>(null);

  const all = query.data ?? NO_TECHNICIANS;
  // Built from all the rows before the search is applied, so the number on the Pending tab does
  // not change while someone types.
  const pending = useMemo(() => all.filter(needsReview), [all]);
  const q = useMemo(() => parseSearch(searched), [searched]);
  // The tab chooses the list and the search then narrows it. With an empty search the chosen list
  // is passed on as it is, keeping its reference.
  const rows = useMemo(() => {
    const list = tab === 0 ? all : pending;
    return q.text === '' ? list : list.filter((t) => personMatches(q, t));
  }, [tab, all, pending, q]);

  // Only the function is taken out, so that the callback below depends on it and not on the whole
  // mutation object.
  const { mutate: changeSuspension } = suspension;
  // Sends at once without a dialog, unlike a suspension, which goes through `SuspendDialog`.
  const reinstate = useCallback(
    (t: AdminTechnician) => {
      if (t.id === undefined) return;
      changeSuspension(
        { action: 'reinstate', technicianId: t.id },
        {
          onSuccess: () => showMessage(`${t.name ?? 'The technician'} reinstated.`),
          onError: (error) => showFailure(error, 'Failed to reinstate technician'),
        },
      );
    },
    [changeSuspension],
  );

  // `delete` returns false when the key was not in the set, and only then is it added. The change
  // is made on a copy, because React would take the same set for unchanged state and skip the
  // render.
  const toggle = useCallback((key: string) => {
    setExpanded((before) => {
      const after = new Set(before);
      if (!after.delete(key)) after.add(key);
      return after;
    });
  }, []);

  const { mutate } = decision;
  // The common path of both decisions. `onDone` runs only on success, so a failed rejection leaves
  // its dialog open, while the mark in `deciding` is cleared whichever way the request ends.
  const send = useCallback(
    (taken: DocumentDecision, onDone?: () => void) => {
      setDeciding(`${taken.technicianId}-${taken.document}`);
      mutate(taken, {
        onSuccess: () => {
          showMessage(decisionDone(taken));
          onDone?.();
        },
        onError: (error) => showError(failureText(error, 'Action failed', () => 'Network error. Please try again.')),
        onSettled: () => setDeciding(null),
      });
    },
    [mutate],
  );
  // A rejection first asks why: the technician reads the reason beside the document.
  const decide = useCallback<Decide>(
    (technicianId, document, action) => {
      // Nothing is sent yet for a rejection: this opens the dialog, whose confirmation adds the
      // action and the reason and calls `send`.
      if (action === 'reject') setRejecting({ technicianId, document });
      else send({ technicianId, document, action });
    },
    [send],
  );

  // Every changing value the cards read is in the dependencies. One left out would leave cards
  // showing an old state, for instance a button still marked as busy after its decision was
  // answered.
  const renderItem = useCallback<ListRenderItem<AdminTechnician>>(
    ({ item }) => (
      <TechnicianCard
        technician={item}
        expanded={expanded.has(item.key)}
        onToggle={toggle}
        onDecide={decide}
        deciding={deciding}
        onView={setViewing}
        onSuspend={setSuspending}
        onReinstate={reinstate}
        changingSuspension={suspension.isPending}
      />
    ),
    [expanded, toggle, decide, deciding, reinstate, suspension.isPending],
  );

  // The `key` on the list makes React mount a new one when the tab changes, so the scroll position
  // of one tab is not carried to the other. The dialogs are mounted only while their state is set,
  // so each opening starts afresh.
  return (
    <View style={styles.root}>
      <TabBar labels={['All Technicians', `Pending (${pending.length})`]} selected={tab} onSelect={setTab} />
      <SearchField label="Search by name, e-mail or phone" value={search} onChange={setSearch} />
      <View style={styles.body}>
        <AdminList
          key={tab}
          load={query}
          rows={rows}
          reload={query.refetch}
          failedText={TECHNICIANS_FAILED}
          errorIcon={false}
          emptyText="No technicians found"
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={expanded}
          contentContainerStyle={styles.list}
        />
      </View>
      <DocumentViewer document={viewing} onClose={() => setViewing(null)} />
      {suspending ? <SuspendDialog technician={suspending} onClose={() => setSuspending(null)} /> : null}
      {rejecting ? (
        <ReasonDialog
          title={`Reject ${DOCUMENT_TITLES[rejecting.document]}`}
          prompt="The technician will see this reason:"
          fieldLabel="Reason for rejecting"
          missingText="Please enter a reason for the rejection."
          confirmLabel="Reject"
          sending={decision.isPending}
          onDismiss={() => setRejecting(null)}
          onConfirm={(reason) => send({ ...rejecting, action: 'reject', reason }, () => setRejecting(null))}
        />
      ) : null}
    </View>
  );
}

const keyOf = (t: AdminTechnician): string => t.key;

/**
 * The labels are a pair because the index of the pressed one is passed on as `0 | 1`; a third
 * label would make that cast untrue.
 */
function TabBar({
  labels,
  selected,
  onSelect,
}: {
  labels: readonly [string, string];
  selected: 0 | 1;
  onSelect: (index: 0 | 1) => void;
}): React.JSX.Element {
  return (
    <ChoiceGroup kind="tabs" label="Technician lists" orientation="horizontal" style={styles.tabBar}>
      {labels.map((label, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={index}
            onPress={() => onSelect(index as 0 | 1)}
            {...choiceProps('tabs', isSelected)}
            style={[styles.tab, isSelected ? styles.tabSelected : null]}
          >
            <Text style={[styles.tabLabel, isSelected ? styles.tabLabelSelected : null]}>{label}</Text>
          </Pressable>
        );
      })}
    </ChoiceGroup>
  );
}

/**
 * Each tab has a transparent border of the same width as the selected one's, so selecting a tab
 * changes the colour without moving the label.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  list: { padding: 16, paddingBottom: 32 },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: palette.surface,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: palette.primary },
  tabLabel: { ...poppins(600), fontSize: 14, color: palette.textSecondary },
  tabLabelSelected: { color: palette.primary },
});
