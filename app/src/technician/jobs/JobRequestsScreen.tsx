import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Api } from '@/core/api/Api';
import { Endpoints } from '@/core/api/endpoints';
import { EmptyState } from '@/core/components/EmptyState';
import { KavumoAppBar } from '@/core/components/KavumoAppBar';
import { useAnimatedIndex } from '@/core/hooks/useAnimatedIndex';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import { acceptedJobs, declinedJobs, newJobs } from '@/core/records/groups';
import { asList, asRecord, messageOf, readNumber, readText } from '@/core/records/read';
import { showMessage, showError } from '@/core/services/showMessage';
import { useSession } from '@/core/session/Session';
import { palette, poppins } from '@/core/theme/AppTheme';
import { TechnicianSignals, countNewJobs } from '@/technician/shell/technicianSignals';

import { JobRequestCard, SimpleJobCard, customerOf } from './components/JobCards';
import { JobMapSheet, type JobMapPlaces } from './components/JobMapSheet';
import { customerPosition, technicianPosition, visitDateText } from './jobDisplay';

type TabIndex = 0 | 1 | 2;

const NEW_TAB = 0;
const ACCEPTED_TAB = 1;
const DECLINED_TAB = 2;
const TAB_NAMES = ['New', 'Accepted', 'Rejected'] as const;
const DECLINED = 'Declined';

/** What an answer to a job request does: its path, its messages and the tab it leads to. */
const RESPONSES = {
  accept: { path: Endpoints.acceptJob, done: 'Job accepted successfully!', refused: 'Failed to accept job', tab: ACCEPTED_TAB },
  decline: { path: Endpoints.rejectJob, done: 'Job declined.', refused: 'Failed to decline job', tab: DECLINED_TAB },
} as const;

/**
 * The technician's job requests: new requests to accept or decline, accepted jobs and declined
 * ones, each in its own tab. Reloads when opened, on pull-to-refresh, on the shell's reload
 * signal and after each answer, and keeps the shell's new-jobs count up to date.
 */
export function JobRequestsScreen(): React.JSX.Element {
  const isMounted = useIsMounted();
  // redraws the distances when the session's position changes
  useSession();
  const [jobs, setJobs] = useState<readonly unknown[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [tab, setTab] = useState<TabIndex>(NEW_TAB);
  const [mapPlaces, setMapPlaces] = useState<JobMapPlaces | null>(null);

  /** Loads the job list; a failure keeps what is on screen and says nothing. */
  const loadJobs = useCallback(async () => {
    try {
      const answer = await Api.get(Endpoints.technicianJobs());
      if (!isMounted()) return;
      const list = asList(answer.data);
      if (answer.status === 200 && list) {
        TechnicianSignals.newJobsCount.value = countNewJobs(list);
        setJobs(list);
      }
    } catch {
      // the previous lists stay
    }
    if (isMounted()) setLoading(false);
  }, [isMounted]);

  useEffect(() => {
    void loadJobs();
    return TechnicianSignals.jobsRefreshTick.subscribe(() => void loadJobs());
  }, [loadJobs]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await loadJobs();
    if (isMounted()) setRefreshing(false);
  }, [isMounted, loadJobs]);

  const respond = async (job: unknown, kind: keyof typeof RESPONSES) => {
    const response = RESPONSES[kind];
    setLoading(true);
    try {
      // Not truncated: a fractional id must not answer for the job with the whole-number part.
      const jobId = readNumber(asRecord(job).id);
      if (jobId === undefined) throw new Error('The job has no id');
      const answer = await Api.post(response.path(jobId), {});
      if (!isMounted()) return;
      if (answer.status === 200) {
        showMessage(response.done);
        await loadJobs();
        if (isMounted()) setTab(response.tab);
        return;
      }
      showMessage(messageOf(answer.data) ?? response.refused);
    } catch (error) {
      if (!isMounted()) return;
      showError(error);
    }
    setLoading(false);
  };

  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={palette.secondary} accessibilityLabel="Loading" />
      </View>
    );
  }

  const fresh = newJobs(jobs);
  const accepted = acceptedJobs(jobs);
  const declined = declinedJobs(jobs);
  const counts = [fresh.length, accepted.length, declined.length];
  const technician = technicianPosition();

  const page = (() => {
    if (tab === NEW_TAB) {
      if (fresh.length === 0) {
        return <EmptyState icon="inbox" title="No New Requests" message="New service bookings within 15km will show up here" />;
      }
      return (
        <View style={styles.requests}>
          {fresh.map((job, index) => (
            <JobRequestCard
              key={keyOf(job, index)}
              job={job}
              technician={technician}
              onMap={() => setMapPlaces({ technician: technicianPosition(), customer: customerPosition(job) })}
              onAccept={() => void respond(job, 'accept')}
              onDecline={() => void respond(job, 'decline')}
            />
          ))}
        </View>
      );
    }
    if (tab === ACCEPTED_TAB) {
      if (accepted.length === 0) {
        return <EmptyState icon="assignment-turned-in" title="No Accepted Jobs" message="Accepted jobs will appear here" />;
      }
      return (
        <View style={styles.simpleList}>
          {accepted.map((job, index) => (
            <SimpleJobCard
              key={keyOf(job, index)}
              title={titleOf(job)}
              subtitle={`${customerOf(job)} • ${visitDateText(job)}`}
              badge={asRecord(job).status === 'in_progress' ? 'In Progress' : 'Accepted'}
              colour={palette.accentGreen}
            />
          ))}
        </View>
      );
    }
    if (declined.length === 0) {
      return <EmptyState icon="do-not-disturb-alt" title="No Declined Jobs" message="You haven't declined any jobs recently" />;
    }
    return (
      <View style={styles.simpleList}>
        {declined.map((job, index) => (
          <SimpleJobCard
            key={keyOf(job, index)}
            title={titleOf(job)}
            subtitle={`${customerOf(job)} • ${DECLINED}`}
            badge={DECLINED}
            colour={palette.error}
          />
        ))}
      </View>
    );
  })();

  return (
    <View style={styles.root}>
      <KavumoAppBar
        title="Job Requests"
        actions={
          fresh.length > 0 ? (
            <View style={styles.newLabel}>
              <Text style={styles.newLabelText}>{`${fresh.length} New`}</Text>
            </View>
          ) : undefined
        }
      />
      <JobTabBar counts={counts} selected={tab} onSelect={setTab} />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.page}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[palette.secondary]} tintColor={palette.secondary} />
        }
      >
        {page}
      </ScrollView>
      <JobMapSheet places={mapPlaces} onDismissed={() => setMapPlaces(null)} />
    </View>
  );
}

function titleOf(job: unknown): string {
  return readText(asRecord(job).appliance_type) ?? 'Repair';
}

function keyOf(job: unknown, index: number): string {
  const id = readNumber(asRecord(job).id);
  return id === undefined ? `at-${index}` : `job-${id}`;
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
    <View style={styles.tabBar} accessibilityRole="tablist" onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {TAB_NAMES.map((name, index) => {
        const label = `${name} (${counts[index]})`;
        const isSelected = index === selected;
        return (
          <Pressable
            key={name}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={isSelected}
            onPress={() => onSelect(index as TabIndex)}
            style={styles.tab}
          >
            <Text style={[styles.tabLabel, isSelected ? styles.tabLabelSelected : null]} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
      {tabWidth > 0 ? (
        <Animated.View
          style={[styles.indicator, { width: tabWidth, transform: [{ translateX: Animated.multiply(position, tabWidth) }] }]}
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
  requests: { gap: 14 },
  simpleList: { gap: 10 },
  newLabel: { backgroundColor: palette.error, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  newLabelText: { ...poppins(700), fontSize: 12, color: palette.white },
  tabBar: { flexDirection: 'row', backgroundColor: palette.surface, borderBottomWidth: 1, borderBottomColor: palette.border },
  tab: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  tabLabel: { ...poppins(500), fontSize: 13, color: palette.textSecondary },
  tabLabelSelected: { ...poppins(700), color: palette.secondary },
  indicator: { position: 'absolute', left: 0, bottom: 0, height: 3, borderRadius: 2, backgroundColor: palette.secondary },
});
