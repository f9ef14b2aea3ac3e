import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useQueryClient } from '@tanstack/react-query';

import { ChoiceGroup, choiceProps } from '@/core/components/ChoiceGroup';
import { hiddenTab } from '@/core/components/hiddenTab';
import type { IconName } from '@/core/components/icons';
import { useMessagesAbove } from '@/core/services/showMessage';
import { palette, poppins, withOpacity } from '@/core/theme/AppTheme';
import { ActiveJobScreen } from '@/technician/active/ActiveJobScreen';
import { TechnicianDashboardScreen } from '@/technician/dashboard/TechnicianDashboardScreen';
import { TechEarningsScreen } from '@/technician/earnings/TechEarningsScreen';
import { JobRequestsScreen } from '@/technician/jobs/JobRequestsScreen';
import { TechProfileScreen } from '@/technician/profile/TechProfileScreen';
import { useNewJobsCount } from '@/technician/queries/jobs';
import { TECHNICIAN_JOBS_KEY, TECHNICIAN_PROFILE_KEY } from '@/technician/queries/keys';
import { motionMs } from '@/core/hooks/reducedMotion';

interface TabSpec {
  label: string;
  icon: IconName;
}

const TABS: readonly TabSpec[] = [
  { label: 'Dashboard', icon: 'dashboard' },
  { label: 'Jobs', icon: 'work' },
  { label: 'Active', icon: 'build' },
  { label: 'Earnings', icon: 'account-balance-wallet' },
  { label: 'Profile', icon: 'person' },
];

const JOBS_TAB = 1;
const PROFILE_TAB = 4;

/**
 * Each tab's screen, created once when the shell opens. Memoised: they take no props, so a tab
 * switch redraws only the bar, and a tab redraws when its own data changes.
 */
const SCREENS: readonly React.ComponentType[] = [
  TechnicianDashboardScreen,
  JobRequestsScreen,
  ActiveJobScreen,
  TechEarningsScreen,
  TechProfileScreen,
].map((screen) => React.memo(screen));

/**
 * The technician's home: five tab screens kept alive side by side (only the selected one is
 * visible) above a bottom bar whose "Jobs" item carries the new-requests badge. Every tab tap
 * recounts the new requests; "Jobs" and "Active" show that same job list, so the recount is their
 * reload too, and "Profile" also reloads the profile. A failed reload keeps what is shown.
 */
export function TechnicianMainScreen(): React.JSX.Element {
  const client = useQueryClient();
  const [selected, setSelected] = useState(0);

  const selectTab = (index: number) => {
    setSelected(index);
    void client.invalidateQueries({ queryKey: TECHNICIAN_JOBS_KEY });
    if (index === PROFILE_TAB) void client.invalidateQueries({ queryKey: TECHNICIAN_PROFILE_KEY });
  };

  return (
    <View style={styles.root}>
      <View style={styles.body}>
        {SCREENS.map((Screen, index) => {
          const visible = index === selected;
          return (
            <View
              key={TABS[index].label}
              style={[StyleSheet.absoluteFill, visible ? null : styles.hidden]}
              aria-hidden={!visible}
            >
              <Screen />
            </View>
          );
        })}
      </View>
      <TechBottomNav selected={selected} onSelect={selectTab} />
    </View>
  );
}

/** The white bottom bar; it redraws whenever the cached count of new requests changes. */
function TechBottomNav({
  selected,
  onSelect,
}: {
  selected: number;
  onSelect: (index: number) => void;
}): React.JSX.Element {
  const newJobs = useNewJobsCount();
  const insets = useSafeAreaInsets();
  // Messages rise above the bar instead of covering it.
  const [height, setHeight] = useState<number | null>(null);
  useMessagesAbove(height);
  return (
    <View
      style={[styles.bar, { paddingBottom: 8 + insets.bottom }]}
      testID="technician-bottom-bar"
      role="navigation"
      aria-label="Technician menu"
      onLayout={(e) => setHeight(Math.round(e.nativeEvent.layout.height))}
    >
      <ChoiceGroup kind="tabs" orientation="horizontal" style={styles.barRow}>
        {TABS.map((tab, index) => (
          <TechNavItem
            key={tab.label}
            icon={tab.icon}
            label={tab.label}
            badge={index === JOBS_TAB && newJobs > 0 ? String(newJobs) : undefined}
            selected={index === selected}
            onPress={() => onSelect(index)}
          />
        ))}
      </ChoiceGroup>
    </View>
  );
}

function TechNavItem({
  icon,
  label,
  badge,
  selected,
  onPress,
}: {
  icon: IconName;
  label: string;
  badge?: string;
  selected: boolean;
  onPress: () => void;
}): React.JSX.Element {
  const highlight = useRef(new Animated.Value(selected ? 1 : 0)).current;

  useEffect(() => {
    const change = Animated.timing(highlight, {
      toValue: selected ? 1 : 0,
      duration: motionMs(250),
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    change.start();
    return () => change.stop();
  }, [highlight, selected]);

  const backgroundColor = highlight.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(palette.secondary, 0), withOpacity(palette.secondary, 0.1)],
  });
  const colour = selected ? palette.secondary : palette.textSecondary;

  return (
    <Pressable
      {...choiceProps('tabs', selected)}
      // The badge is read with the name, as "Jobs, 3 new".
      aria-label={badge ? `${label}, ${badge} new` : label}
      onPress={onPress}
      style={styles.item}
    >
      {/* The label comes first in the page and is drawn below the icon: its texts then read "Jobs 1"
          in the order of the name. */}
      <Animated.View style={[styles.itemInner, { backgroundColor }]}>
        <Text style={[styles.itemLabel, { color: colour }, selected ? styles.itemLabelSelected : null]}>
          {badge ? `${label} ` : label}
        </Text>
        <View>
          <MaterialIcons name={icon} size={24} color={colour} aria-hidden />
          {badge ? (
            <View style={styles.badge} testID="new-jobs-badge">
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ) : null}
        </View>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  hidden: hiddenTab,
  barRow: { flex: 1, flexDirection: 'row' },
  bar: {
    flexDirection: 'row',
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: palette.border,
    paddingTop: 8,
    paddingHorizontal: 6,
    boxShadow: `0px -4px 16px ${withOpacity(palette.black, 0.06)}`,
  },
  item: { flex: 1, alignItems: 'center' },
  itemInner: {
    flexDirection: 'column-reverse',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 14,
    minWidth: 58,
    maxWidth: '100%',
  },
  // Enlarged labels wrap inside their own slot instead of running into the next one.
  itemLabel: { ...poppins(500), fontSize: 11, marginTop: 2, textAlign: 'center' },
  itemLabelSelected: { ...poppins(700) },
  badge: {
    position: 'absolute',
    top: -6,
    right: -10,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: palette.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...poppins(700), fontSize: 10, color: palette.white, lineHeight: 14 },
});
