import React, { useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { ErrorView } from '@/core/components/LoadStates';
import { useRefresh } from '@/core/components/Refresh';
import { StatCard } from '@/core/components/StatCard';
import { ratingText, verificationTexts } from '@/core/records/verification';
import { errorMessage } from '@/core/services/showMessage';
import { SectionHeader } from '@/core/components/SectionHeader';
import type { LocationPickerResult } from '@/core/location/LocationPickerResult';
import { pushForResult } from '@/core/navigation/navigation';
import { Session, useSession } from '@/core/session/Session';
import { palette, tones } from '@/core/theme/AppTheme';
import { useSetAvailability, useTechnicianDashboard, useUpdateTechnicianProfile } from '@/technician/queries/profile';
import { failureText, showFailure } from '@/core/query/answers';

import {
  AvailabilityToggle,
  BaseLocationWarning,
  PerformanceCard,
  TechHeader,
  TodayJobsList,
  VerificationWarning,
} from './components/DashboardPieces';
import { rupees } from './dashboardModel';

/**
 * The "Dashboard" tab: who the technician is and where they work from, what still blocks them
 * from taking jobs, the day's figures, whether they take new requests, the day's jobs and how the
 * week goes. It loads when the shell opens and on pull-to-refresh.
 */
export function TechnicianDashboardScreen(): React.JSX.Element {
  const session = useSession();
  const dashboard = useTechnicianDashboard();
  const { refreshing, refresh } = useRefresh(dashboard.refetch);
  const update = useUpdateTechnicianProfile();
  const availability = useAvailabilitySwitch(dashboard.data?.available);

  if (dashboard.isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.secondary} size="large" accessibilityLabel="Loading" />
      </View>
    );
  }
  const d = dashboard.data;
  // With nothing loaded there is nothing true to show: the failure, and a way to try again.
  if (!d) {
    return (
      <View style={styles.centre}>
        <ErrorView
          message={failureText(dashboard.error, 'Failed to load your dashboard', errorMessage)}
          onRetry={() => void refresh()}
        />
      </View>
    );
  }
  const { warning } = verificationTexts({ aadhar: d.aadharStatus, pan: d.panStatus, verifiedBefore: d.verifiedBefore });

  /**
   * Moves the technician's base to a place picked on the map. The base decides which bookings are
   * offered, so the header shows the new place only once the server has stored it.
   */
  const changeLocation = async () => {
    if (update.isPending) return;
    const place = await pushForResult<LocationPickerResult>('LocationPicker', {
      initialLatitude: Session.latitude ?? undefined,
      initialLongitude: Session.longitude ?? undefined,
    });
    if (!place) return;
    update.mutate(
      {
        name: d.name,
        email: Session.email ?? '',
        phone: Session.phone ?? '',
        address: place.address,
        latitude: place.latitude,
        longitude: place.longitude,
      },
      {
        onSuccess: () => {
          Session.address = place.address;
          Session.latitude = place.latitude;
          Session.longitude = place.longitude;
        },
        onError: (error) => showFailure(error, 'Failed to update location'),
      },
    );
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[palette.secondary]} />
      }
    >
      <TechHeader
        name={d.name}
        address={session.address}
        rating={d.rating}
        skills={d.skills}
        savingLocation={update.isPending}
        onChangeLocation={() => void changeLocation()}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
      />
      <View style={styles.body}>
        {d.hasBase === false ? (
          <BaseLocationWarning busy={update.isPending} onSetLocation={() => void changeLocation()} />
        ) : null}
        {warning ? <VerificationWarning text={warning} /> : null}
        <View style={styles.grid}>
          <View style={styles.gridRow}>
            <View style={styles.cell}>
              <StatCard
                label="Today's Jobs"
                value={String(d.todayJobsCount)}
                icon="work"
                iconColor={palette.primary}
                tileColor={palette.lightBlue}
              />
            </View>
            <View style={styles.cell}>
              <StatCard
                label="Today's Earnings"
                value={rupees(d.todayEarnings)}
                icon="currency-rupee"
                iconColor={tones.success.text}
                tileColor={tones.success.background}
              />
            </View>
          </View>
          <View style={styles.gridRow}>
            <View style={styles.cell}>
              <StatCard
                label="Pending Jobs"
                value={String(d.pendingJobsCount)}
                icon="pending-actions"
                iconColor={tones.warning.text}
                tileColor={tones.warning.background}
              />
            </View>
            <View style={styles.cell}>
              <StatCard
                label="Rating"
                value={`${ratingText(d.rating)} ⭐`}
                icon="star"
                iconColor={palette.accentOrange}
                tileColor={palette.amberTint}
              />
            </View>
          </View>
        </View>
        <AvailabilityToggle online={availability.online} busy={availability.busy} onChange={availability.change} />
        <SectionHeader title="Today's Jobs" />
        <TodayJobsList jobs={d.todayJobs} />
        <PerformanceCard completionRate={d.completionRate} rating={d.rating} />
      </View>
    </ScrollView>
  );
}

/**
 * The availability switch: it starts from the server's value and shows a change at once; a change
 * the server refuses, or that fails, springs back with the server's message.
 */
function useAvailabilitySwitch(serverValue: boolean | undefined) {
  const mutation = useSetAvailability();
  const [shown, setShown] = useState<boolean | null>(null);
  const online = shown ?? serverValue ?? true;

  const change = (next: boolean) => {
    if (mutation.isPending) return;
    setShown(next);
    mutation.mutate(next, {
      onError: (error) => showFailure(error, 'Could not change your availability'),
      // The server's value (reloaded after a granted change) is what the switch shows from now on.
      onSettled: () => setShown(null),
    });
  };

  return { online, busy: mutation.isPending, change };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingBottom: 32 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  body: { paddingHorizontal: 16, paddingTop: 16, gap: 16 },
  grid: { gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
});
