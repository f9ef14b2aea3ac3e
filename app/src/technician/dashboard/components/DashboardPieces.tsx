/*
 * Presentational pieces of the technician dashboard: the header, two warning boxes, the
 * availability toggle, the day's jobs and the performance card. Values come in through props and
 * presses go out through callbacks, so loading and saving belong to the parent. Texts, badges and
 * bar fills are worked out in dashboardModel, and the components lay them out with theme colours.
 * The one value kept between renders here is the toggle's animated shade. The stylesheet at the
 * end is shared, with the two warning boxes built on the same base style.
 */
import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import { MaterialIcons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RefreshButton } from '@/core/components/Refresh';
import { StatusBadge } from '@/core/components/StatusBadge';
import { ratingText } from '@/core/records/verification';
import { gradients, palette, poppins, shapes, tones, veils, withOpacity } from '@/core/theme/AppTheme';
import type { TodayJob } from '@/technician/queries/profile';

import { initials, locationText, mainSkill, ratingBar, todayJobBadge } from '../dashboardModel';
import { motionMs } from '@/core/hooks/reducedMotion';

/** The teal header: initials, the tappable service location, name, rating and main skill. */
export function TechHeader({
  name,
  address,
  rating,
  skills,
  savingLocation,
  onChangeLocation,
  refreshing,
  onRefresh,
}: {
  name: string;
  /**
   * Null and an empty string both show the "Select Location KA" prompt through locationText.
   */
  address: string | null;
  /**
   * Above 0 the word "Rating" follows the figure; at 0 the text from ratingText stands alone.
   */
  rating: number;
  /**
   * A comma-separated list of which only the first entry is shown: "AC, Fridge" gives "AC", and an
   * empty string gives "Technician".
   */
  skills: string;
  /**
   * While true the location row cannot be pressed and its arrow gives way to a spinner, so a
   * second change cannot start from here during a save.
   */
  savingLocation: boolean;
  onChangeLocation: () => void;
  refreshing: boolean;
  onRefresh: () => void;
}): React.JSX.Element {
  // The top inset is added to the header's own 16 points of padding, so the gradient runs up
  // behind the status bar while the content stays below it. With an inset of 24 the padding is 40.
  const insets = useSafeAreaInsets();
  // Used for both the visible text and the accessibility label, so the two agree. An address of 25
  // characters is shown whole; one of 30 becomes its first 22 characters plus "...", again 25 in
  // all.
  const place = locationText(address);
  return (
    <LinearGradient
      colors={gradients.technicianHeader.colors}
      start={gradients.technicianHeader.start}
      end={gradients.technicianHeader.end}
      style={[styles.header, { paddingTop: insets.top + 16 }]}
    >
      <View style={styles.headerRow}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{initials(name)}</Text>
        </View>
        <View style={styles.headerText}>
          <Pressable
            onPress={onChangeLocation}
            disabled={savingLocation}
            accessibilityRole="button"
            accessibilityLabel={`Service location: ${place}. Change location`}
            style={styles.locationRow}
            hitSlop={6}
          >
            <MaterialIcons name="location-on" size={16} color={palette.white} aria-hidden />
            <Text style={styles.location}>{place}</Text>
            {savingLocation ? (
              <ActivityIndicator aria-label="Loading" size={14} color={palette.white} style={styles.locationBusy} />
            ) : (
              <MaterialIcons name="keyboard-arrow-down" size={18} color={palette.white} aria-hidden />
            )}
          </Pressable>
          <Text style={styles.name} accessibilityRole="header" aria-level={1}>
            {name}
          </Text>
          <View style={styles.ratingRow}>
            <MaterialIcons name="star" size={16} color={palette.starAmber} aria-hidden />
            <Text style={styles.rating}>{rating > 0 ? `${ratingText(rating)} Rating` : ratingText(rating)}</Text>
            <View style={styles.skillLabel}>
              <Text style={styles.skillText}>{mainSkill(skills)}</Text>
            </View>
          </View>
        </View>
        <RefreshButton refreshing={refreshing} onRefresh={onRefresh} colour={palette.white} />
        <View role="img" style={styles.bell} accessibilityLabel="Notifications" accessible>
          <MaterialIcons name="notifications-none" size={24} color={palette.white} aria-hidden />
        </View>
      </View>
    </LinearGradient>
  );
}

/** The light red box telling what still stands between the technician and their first job. */
export function VerificationWarning({ text }: { text: string }): React.JSX.Element {
  // The alert role lets assistive technology announce the box. The text is shown as given, so the
  // parent decides both the wording and whether the box appears at all.
  return (
    <View style={styles.warning} accessibilityRole="alert">
      <MaterialIcons name="warning-amber" size={22} color={palette.error} aria-hidden />
      <Text style={styles.warningText}>{text}</Text>
    </View>
  );
}

/**
 * Shown while the technician has no base location (accounts from before registration asked for
 * one): no job request reaches them until it is set.
 */
export function BaseLocationWarning({
  busy,
  onSetLocation,
}: {
  /**
   * Blocks the button and reports it as disabled to assistive technology; the look of the button
   * does not change.
   */
  busy: boolean;
  onSetLocation: () => void;
}): React.JSX.Element {
  // baseWarning comes after warning in the style list, so its column direction wins and the button
  // sits below the message. The inner row then puts icon and text side by side again, which the
  // plain warning gets from its own style.
  return (
    <View style={[styles.warning, styles.baseWarning]} accessibilityRole="alert">
      <View style={styles.baseWarningRow}>
        <MaterialIcons name="location-off" size={22} color={palette.error} aria-hidden />
        <Text style={styles.warningText}>Set your base location to receive job requests</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={onSetLocation}
        disabled={busy}
        aria-disabled={busy}
        style={styles.baseAction}
      >
        <MaterialIcons name="add-location-alt" size={18} color={palette.white} aria-hidden />
        <Text style={styles.baseActionText}>Set Base Location</Text>
      </Pressable>
    </View>
  );
}

/** Online / offline: whether the technician takes new job requests. */
export function AvailabilityToggle({
  online,
  busy,
  onChange,
}: {
  /**
   * The switch shows this prop and keeps no state of its own, so a change becomes lasting only
   * when the parent passes the new value back.
   */
  online: boolean;
  /**
   * Disables the switch, for instance while the parent is still saving the last change.
   */
  busy: boolean;
  /**
   * Receives the state being asked for, not the current one: pressing while offline calls it with
   * true.
   */
  onChange: (online: boolean) => void;
}): React.JSX.Element {
  // The ref keeps one Animated.Value for the life of the component; a new one per render would
  // lose the fade's progress. It starts at the end that matches the first online value, so the
  // toggle opens in the right colour without fading in.
  const shade = useRef(new Animated.Value(online ? 1 : 0)).current;
  // Runs after mount as well, where the shade already equals its target and nothing visibly moves.
  // Later it runs when online changes, not when busy or onChange does.
  useEffect(() => {
    // Native driving is off, so JavaScript works out the shade and the two colours below for each
    // frame. The length of the fade is whatever motionMs makes of 300.
    const change = Animated.timing(shade, {
      toValue: online ? 1 : 0,
      duration: motionMs(300),
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: false,
    });
    change.start();
    // Stops a fade that is still running when online flips again or the toggle unmounts. The next
    // fade starts from where the shade stands: stopped at 0.6 on the way up, it goes back down
    // from 0.6 without a jump.
    return () => change.stop();
  }, [online, shade]);
  // Maps the shade to a colour: 0 is the plain input fill, 1 the success background, and values
  // between are blends of the two.
  const backgroundColor = shade.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.inputFill, tones.success.background],
  });
  // Driven by the same shade as the background, so border and fill change in step.
  const borderColor = shade.interpolate({ inputRange: [0, 1], outputRange: [palette.border, tones.success.text] });
  // The title, subtitle and icon follow the prop at once; only the background and border fade.
  const title = online ? "You're Online" : "You're Offline";
  return (
    <Animated.View style={[styles.toggle, { backgroundColor, borderColor }]}>
      <MaterialIcons
        name={online ? 'wifi' : 'wifi-off'}
        size={26}
        color={online ? tones.success.text : palette.hint}
        aria-hidden
      />
      <View style={styles.toggleText}>
        <Text style={styles.toggleTitle}>{title}</Text>
        <Text style={styles.toggleSubtitle}>{online ? 'Accepting new job requests' : 'Not receiving new jobs'}</Text>
      </View>
      <Switch
        value={online}
        onValueChange={onChange}
        disabled={busy}
        color={tones.success.text}
        accessibilityLabel="Accepting new job requests"
      />
    </Animated.View>
  );
}

/** The day's jobs, or a line saying there are none. */
export function TodayJobsList({ jobs }: { jobs: readonly TodayJob[] }): React.JSX.Element {
  // The early return keeps an empty list from drawing an empty container.
  if (jobs.length === 0) return <Text style={styles.noJobs}>No active jobs for today.</Text>;
  // A job without an id falls back to its position as key, such as "job-0" for the first. That
  // keeps keys distinct within the list, but such a card is matched by place, so it would take
  // over another job's card if the order changed.
  return (
    <View style={styles.jobs}>
      {jobs.map((job, index) => (
        <TodayJobCard key={job.id ?? `job-${index}`} job={job} />
      ))}
    </View>
  );
}

/**
 * Draws one job with its badge. A null or undefined appliance, customer or location gets a general
 * word instead, while an empty string is shown as it is. "Today" is fixed text, so the card relies
 * on being given jobs of the current day only.
 */
function TodayJobCard({ job }: { job: TodayJob }): React.JSX.Element {
  // An undefined or unknown status is not an error: it gets the "Soon" badge in the info tone.
  const badge = todayJobBadge(job.status);
  // The text column takes the free width between icon and badge, which keeps the badge at the
  // right edge, and a long location wraps inside that column.
  return (
    <View style={styles.jobCard}>
      <View style={styles.jobIcon}>
        <MaterialIcons name="build" size={20} color={palette.secondary} aria-hidden />
      </View>
      <View style={styles.jobText}>
        <Text style={styles.jobTitle}>{job.applianceType ?? 'Repair Service'}</Text>
        <Text style={styles.jobCustomer}>{job.customerName ?? 'Customer'}</Text>
        <View style={styles.jobMeta}>
          <MaterialIcons name="schedule" size={13} color={palette.textSecondary} aria-hidden />
          <Text style={styles.jobMetaText}>Today</Text>
          <MaterialIcons name="location-on" size={13} color={palette.textSecondary} style={styles.jobPin} aria-hidden />
          <Text style={[styles.jobMetaText, styles.jobLocation]}>{job.location ?? 'Location'}</Text>
        </View>
      </View>
      <StatusBadge text={badge.text} tone={badge.tone} />
    </View>
  );
}

/** "This Week's Performance": completion, rating and arrival bars. */
export function PerformanceCard({
  completionRate,
  rating,
}: {
  /**
   * A percentage, not a fraction: 85 is printed as "85%" and divided by 100 to fill 0.85 of the
   * bar.
   */
  completionRate: number;
  /**
   * On a scale of 5: 4.5 gives the text "4.5/5.0" and a fill of 0.9, while 0 gives "New" and an
   * empty bar.
   */
  rating: number;
}): React.JSX.Element {
  // Text and fill come from one call, so the "New" label and the empty bar go together.
  const ratingFill = ratingBar(rating);
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} accessibilityRole="header" aria-level={2}>
        This Week&apos;s Performance
      </Text>
      <PerfBar
        label="Jobs Completed"
        value={`${completionRate}%`}
        fill={completionRate / 100}
        colour={palette.primary}
      />
      <PerfBar label="Customer Rating" value={ratingFill.text} fill={ratingFill.fill} colour={tones.success.text} />
      {/* Arrival times are not recorded yet, so there is no figure to show. */}
      <PerfBar label="On-time Arrival" value="—" fill={0} colour={tones.warning.text} />
    </View>
  );
}

/**
 * One labelled bar. The value is ready-made text and the fill a separate number, so a bar can show
 * "—" with nothing filled.
 */
function PerfBar({
  label,
  value,
  fill,
  colour,
}: {
  label: string;
  value: string;
  /**
   * The filled part as a fraction from 0 to 1; values outside that range are clamped below.
   */
  fill: number;
  /**
   * Used for both the value's text and the bar, which ties the two together visually.
   */
  colour: string;
}): React.JSX.Element {
  // Clamping keeps the bar inside its track whatever the printed value says: a completion rate of
  // 120 arrives as 1.2 and fills the bar fully, and a negative fill leaves it empty.
  const share = Math.max(0, Math.min(1, fill));
  // The group is a single accessible element read as, say, "Jobs Completed: 85%", in place of two
  // separate texts. The fill's width is a percentage of the track, so it adapts to the width of
  // the card.
  return (
    <View role="group" style={styles.perf} accessible accessibilityLabel={`${label}: ${value}`}>
      <View style={styles.perfRow}>
        <Text style={styles.perfLabel}>{label}</Text>
        <Text style={[styles.perfValue, { color: colour }]}>{value}</Text>
      </View>
      <View style={styles.perfTrack}>
        <View
          testID={`${label} bar`}
          style={[styles.perfFill, { width: `${share * 100}%`, backgroundColor: colour }]}
        />
      </View>
    </View>
  );
}

/**
 * Some sizes depend on each other. The avatar's radius is half its 56-point side, which makes it a
 * circle, and perfTrack and perfFill share height and radius so the fill covers the track exactly.
 * The flex on warningText lets long messages wrap beside the icon.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 20, paddingBottom: 24, borderBottomLeftRadius: 24, borderBottomRightRadius: 24 },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    // A shade, not a white tint: the initials keep their contrast on every part of the gradient.
    backgroundColor: veils.shade,
    borderWidth: 2,
    borderColor: withOpacity(palette.white, 0.5),
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { ...poppins(700), fontSize: 18, color: palette.white },
  headerText: { flex: 1, marginLeft: 14 },
  locationRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  location: { ...poppins(500), fontSize: 12, color: palette.white, marginHorizontal: 4, flexShrink: 1 },
  locationBusy: { marginLeft: 2 },
  name: { ...poppins(700), fontSize: 22, color: palette.white, marginTop: 2 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  rating: { ...poppins(500), fontSize: 13, color: palette.white, marginLeft: 4 },
  skillLabel: {
    marginLeft: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: veils.shade,
    flexShrink: 1,
  },
  skillText: { ...poppins(600), fontSize: 11, color: palette.white },
  bell: { marginLeft: 8, padding: 6 },
  warning: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.errorBorder,
    backgroundColor: tones.error.background,
  },
  warningText: { ...poppins(500), fontSize: 13, color: palette.error, flex: 1, lineHeight: 19 },
  baseWarning: { flexDirection: 'column', alignItems: 'stretch' },
  baseWarningRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  baseAction: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    borderRadius: 10,
    backgroundColor: palette.error,
  },
  baseActionText: { ...poppins(600), fontSize: 14, color: palette.white },
  toggle: { flexDirection: 'row', alignItems: 'center', padding: 16, borderRadius: shapes.cardRadius, borderWidth: 1 },
  toggleText: { flex: 1, marginLeft: 12 },
  toggleTitle: { ...poppins(700), fontSize: 15, color: palette.textPrimary },
  toggleSubtitle: { ...poppins(400), fontSize: 12, color: palette.textSecondary },
  noJobs: { ...poppins(400), fontSize: 13, color: palette.textSecondary, textAlign: 'center', paddingVertical: 16 },
  jobs: { gap: 10 },
  jobCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: shapes.cardRadius,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
  },
  jobIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: palette.tealTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  jobText: { flex: 1, marginHorizontal: 12 },
  jobTitle: { ...poppins(600), fontSize: 14, color: palette.textPrimary },
  jobCustomer: { ...poppins(400), fontSize: 12, color: palette.textSecondary },
  jobMeta: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  jobMetaText: { ...poppins(400), fontSize: 11, color: palette.textSecondary, marginLeft: 3 },
  jobPin: { marginLeft: 10 },
  jobLocation: { flex: 1 },
  card: {
    padding: 16,
    borderRadius: shapes.cardRadius,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
    gap: 14,
  },
  cardTitle: { ...poppins(700), fontSize: 15, color: palette.textPrimary },
  perf: { gap: 6 },
  perfRow: { flexDirection: 'row', justifyContent: 'space-between' },
  perfLabel: { ...poppins(500), fontSize: 13, color: palette.textPrimary },
  perfValue: { ...poppins(700), fontSize: 13 },
  perfTrack: { height: 6, borderRadius: 3, backgroundColor: palette.border, overflow: 'hidden' },
  perfFill: { height: 6, borderRadius: 3 },
});
