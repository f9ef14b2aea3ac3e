import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useQueryClient } from '@tanstack/react-query';

import { ChoiceGroup, choiceProps } from '@/core/components/ChoiceGroup';
import { EmptyState } from '@/core/components/EmptyState';
import { KavumoAppBar } from '@/core/components/KavumoAppBar';
import { ErrorView } from '@/core/components/LoadStates';
import { RefreshButton, useRefresh } from '@/core/components/Refresh';
import { useAnimatedIndex } from '@/core/hooks/useAnimatedIndex';
import { acceptedJobs, cancelledByCustomer, declinedJobs, newJobs } from '@/core/records/groups';
import type { JobRecord } from '@/core/records/types';
import { announce, errorMessage, showError, showMessage } from '@/core/services/showMessage';
import { useSession } from '@/core/session/Session';
import { palette, poppins } from '@/core/theme/AppTheme';
import {
  reloadTechnicianJobs,
  useAnswerMovedVisit,
  useRespondToJob,
  useTechnicianJobs,
  type JobResponse,
  type MovedVisitAnswer,
} from '@/technician/queries/jobs';
import { failureText, showFailure } from '@/core/query/answers';

import { CancelledJobCard, JobRequestCard, MovedVisitCard, SimpleJobCard, customerOf } from './components/JobCards';
import { JobMapSheet, type JobMapPlaces } from './components/JobMapSheet';
import { customerPosition, technicianPosition, visitText } from './jobDisplay';

/**
 * The three values are also array positions, so a fourth tab needs a new member here, a new
 * constant, a new name and a new entry in counts.
 */
type TabIndex = 0 | 1 | 2;

/**
 * These numbers index both TAB_NAMES and the counts array built in the screen. The order has to
 * agree in all three places, or a label would show another group's count.
 */
const NEW_TAB = 0;
const ACCEPTED_TAB = 1;
const DECLINED_TAB = 2;
const TAB_NAMES = ['New', 'Accepted', 'Rejected'] as const;
/**
 * Serves as both the badge and the second half of the subtitle on a declined card; the tab itself
 * is labelled 'Rejected'.
 */
const DECLINED = 'Declined';

/** What an answer to a job request says and the tab it leads to. */
const RESPONSES = {
  accept: { done: 'Job accepted successfully!', refused: 'Failed to accept job', tab: ACCEPTED_TAB },
  decline: { done: 'Job declined.', refused: 'Failed to decline job', tab: DECLINED_TAB },
} as const;

/**
 * Stands in while the query has no data, so the grouping functions get a list and not undefined.
 * One shared constant avoids a new array on each render.
 */
const NO_JOBS: readonly JobRecord[] = [];

/**
 * Says how many new requests arrived with a reload, whichever tab is shown; the first list only
 * sets what has been seen.
 */
function useArrivalNews(jobs: readonly JobRecord[] | undefined): void {
  const seen = useRef<Set<number> | null>(null);
  useEffect(() => {
    if (jobs === undefined) return;
    const ids = newJobs(jobs).flatMap((job) => (job.id === undefined ? [] : [job.id]));
    const before = seen.current;
    seen.current = new Set([...(before ?? []), ...ids]);
    if (before === null) return;
    const arrived = ids.filter((id) => !before.has(id)).length;
    if (arrived > 0) announce(arrived === 1 ? 'A new job request arrived' : `New job requests arrived: ${arrived}`);
  }, [jobs]);
}

/**
 * The technician's job requests: new requests to accept or decline, accepted jobs and declined
 * ones, each in its own tab. The list is the shell's one job cache: it loads when the shell opens,
 * reloads on pull-to-refresh (the "Refresh" button on the web), on a tab tap and after each granted
 * answer. A failed reload keeps what is shown and says nothing; a failed first load, with nothing to
 * show, says so with "Retry".
 */
export function JobRequestsScreen(): React.JSX.Element {
  // redraws the distances when the session's position changes
  useSession();
  const client = useQueryClient();
  const jobsQuery = useTechnicianJobs();
  const respondTo = useRespondToJob();
  const answerMoved = useAnswerMovedVisit();
  const reload = useCallback(() => reloadTechnicianJobs(client), [client]);
  const { refreshing, refresh } = useRefresh(reload);
  const [tab, setTab] = useState<TabIndex>(NEW_TAB);
  const [mapPlaces, setMapPlaces] = useState<JobMapPlaces | null>(null);
  const closeMap = useCallback(() => setMapPlaces(null), []);
  const jobs = jobsQuery.data ?? NO_JOBS;
  useArrivalNews(jobsQuery.data);

  const respond = (job: JobRecord, kind: JobResponse) => {
    const response = RESPONSES[kind];
    if (job.id === undefined) {
      // Decoding drops a fractional id: such a job must not answer for the whole-number one.
      showError(new Error('The job has no id'));
      return;
    }
    // The callbacks run only while this screen is shown; the mutation settles after the reload.
    respondTo.mutate(
      { jobId: job.id, response: kind },
      {
        onSuccess: () => {
          showMessage(response.done);
          setTab(response.tab);
        },
        onError: (error) => showFailure(error, response.refused),
      },
    );
  };

  const answerMovedVisit = (job: JobRecord, answer: MovedVisitAnswer) => {
    if (job.id === undefined) return;
    answerMoved.mutate(
      { jobId: job.id, answer },
      {
        onSuccess: () => showMessage(answer === 'keep' ? 'New time kept.' : 'Job released to other technicians.'),
        onError: (error) =>
          showFailure(error, answer === 'keep' ? 'Failed to keep the new time' : 'Failed to release job'),
      },
    );
  };

  if (jobsQuery.isPending || respondTo.isPending) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={palette.secondary} accessibilityLabel="Loading" />
      </View>
    );
  }

  const refreshButton = <RefreshButton refreshing={refreshing} onRefresh={() => void refresh()} />;
  if (!jobsQuery.data) {
    return (
      <View style={styles.root}>
        <KavumoAppBar title="Job Requests" actions={refreshButton} />
        <ErrorView
          message={failureText(jobsQuery.error, 'Failed to load job requests', errorMessage)}
          onRetry={() => void refresh()}
        />
      </View>
    );
  }

  const fresh = newJobs(jobs);
  const accepted = [...acceptedJobs(jobs), ...cancelledByCustomer(jobs)];
  const declined = declinedJobs(jobs);
  const counts = [fresh.length, accepted.length, declined.length];

  const technician = technicianPosition();
  const rows: readonly JobRecord[] = [fresh, accepted, declined][tab];

  const renderItem: ListRenderItem<JobRecord> = ({ item: job }) => {
    if (tab === NEW_TAB) {
      return (
        <JobRequestCard
          job={job}
          technician={technician}
          onMap={() => setMapPlaces({ technician: technicianPosition(), customer: customerPosition(job) })}
          onAccept={() => respond(job, 'accept')}
          onDecline={() => respond(job, 'decline')}
        />
      );
    }
    if (tab === ACCEPTED_TAB) {
      if (job.status === 'accepted' && job.moved_at !== undefined) {
        return (
          <MovedVisitCard
            title={titleOf(job)}
            customer={customerOf(job)}
            newTime={visitText(job)}
            acceptedTime={visitText({ preferred_date: job.moved_from_date, preferred_slot: job.moved_from_slot })}
            busy={answerMoved.isPending}
            onKeep={() => answerMovedVisit(job, 'keep')}
            onRelease={() => answerMovedVisit(job, 'release')}
          />
        );
      }
      return job.status === 'cancelled' ? (
        <CancelledJobCard
          title={titleOf(job)}
          subtitle={`${customerOf(job)} • ${visitText(job)}`}
          reason={job.cancellation_reason}
        />
      ) : (
        <SimpleJobCard
          title={titleOf(job)}
          subtitle={`${customerOf(job)} • ${visitText(job)}`}
          badge={job.status === 'in_progress' ? 'In Progress' : 'Accepted'}
          colour={palette.accentGreen}
        />
      );
    }
    return (
      <SimpleJobCard
        title={titleOf(job)}
        subtitle={`${customerOf(job)} • ${DECLINED}`}
        badge={DECLINED}
        colour={palette.error}
      />
    );
  };

  return (
    <View style={styles.root}>
      <KavumoAppBar
        title="Job Requests"
        actions={
          <>
            {fresh.length > 0 ? (
              <View style={styles.newLabel}>
                <Text style={styles.newLabelText}>{`${fresh.length} New`}</Text>
              </View>
            ) : null}
            {refreshButton}
          </>
        }
      />
      <JobTabBar counts={counts} selected={tab} onSelect={setTab} />
      <FlashList
        // One list a tab: a list kept across tabs would lay the new cards out at the old cards' sizes
        // and draw far more of them than fit on the screen.
        key={tab}
        data={rows}
        extraData={technician}
        keyExtractor={keyOf}
        getItemType={() => tab}
        renderItem={renderItem}
        ItemSeparatorComponent={tab === NEW_TAB ? RequestGap : CardGap}
        ListEmptyComponent={EMPTY[tab]}
        // Half the web's default: a tab press draws what is on the screen and a little more.
        drawDistance={250}
        style={styles.fill}
        contentContainerStyle={styles.page}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[palette.secondary]}
            tintColor={palette.secondary}
          />
        }
      />
      <MapSheet places={mapPlaces} onDismissed={closeMap} />
    </View>
  );
}

/**
 * Falls back on null or undefined only; an empty text would stay empty.
 */
function titleOf(job: JobRecord): string {
  return job.appliance_type ?? 'Repair';
}

// A tab switch leaves the map sheet as it was: it redraws only when it opens or closes.
const MapSheet = memo(JobMapSheet);

const RequestGap = () => <View style={styles.requestGap} />;
const CardGap = () => <View style={styles.cardGap} />;

/** What each tab shows without cards. */
const EMPTY: Record<TabIndex, React.JSX.Element> = {
  [NEW_TAB]: (
    <EmptyState icon="inbox" title="No New Requests" message="New service bookings within 15km will show up here" />
  ),
  [ACCEPTED_TAB]: (
    <EmptyState icon="assignment-turned-in" title="No Accepted Jobs" message="Accepted jobs will appear here" />
  ),
  [DECLINED_TAB]: (
    <EmptyState icon="do-not-disturb-alt" title="No Declined Jobs" message="You haven't declined any jobs recently" />
  ),
};

/**
 * The id keeps a card's identity when the list is reordered. The prefixes keep the two forms
 * apart: a job with id 2 gets 'job-2', while one without an id at index 2 gets 'at-2'.
 */
function keyOf(job: JobRecord, index: number): string {
  return job.id === undefined ? `at-${index}` : `job-${job.id}`;
}

/** The white strip with the three tabs and their counts; a teal bar slides under the selected one. */
function JobTabBar({
  counts,
  selected,
  onSelect,
}: {
  counts: readonly number[];
  selected: TabIndex;
  onSelect: (index: TabIndex) => void;
}): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const position = useAnimatedIndex(selected);

  const tabWidth = width / TAB_NAMES.length;
  return (
    <View style={styles.tabBar} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <ChoiceGroup kind="tabs" label="Job requests" orientation="horizontal" style={styles.tabRow}>
        {TAB_NAMES.map((name, index) => {
          const label = `${name} (${counts[index]})`;
          const isSelected = index === selected;
          return (
            <Pressable
              key={name}
              {...choiceProps('tabs', isSelected)}
              aria-label={label}
              onPress={() => onSelect(index as TabIndex)}
              style={styles.tab}
            >
              <Text style={[styles.tabLabel, isSelected ? styles.tabLabelSelected : null]}>{label}</Text>
            </Pressable>
          );
        })}
      </ChoiceGroup>
      {tabWidth > 0 ? (
        <Animated.View
          style={[
            styles.indicator,
            { width: tabWidth, transform: [{ translateX: Animated.multiply(position, tabWidth) }] },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  fill: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  page: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  requestGap: { height: 14 },
  cardGap: { height: 10 },
  newLabel: { backgroundColor: palette.error, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  newLabelText: { ...poppins(700), fontSize: 12, color: palette.white },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: palette.surface,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  },
  tabRow: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  tabLabel: { ...poppins(500), fontSize: 13, color: palette.textSecondary, textAlign: 'center' },
  tabLabelSelected: { ...poppins(700), color: palette.secondary },
  indicator: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: 3,
    borderRadius: 2,
    backgroundColor: palette.secondary,
  },
});
