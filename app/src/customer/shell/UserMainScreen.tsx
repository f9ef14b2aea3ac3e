/*
 * Draws the customer's five tabs on top of one another, with a bottom bar that chooses which one
 * is visible. One state object holds the tab's index and the appliance and issue handed to
 * booking: home's callbacks fill them in through `switchTab`, while the bar goes through
 * `selectTab`, which empties them. `beginShellStart` runs as a state initialiser in the first
 * render, before the tabs below it mount and can claim the start-up prompts. The element from
 * `useResumePayment` is drawn last, beside the tabs and the bar.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { useIsFocused } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChoiceGroup, choiceProps } from '@/core/components/ChoiceGroup';
import { hiddenTab } from '@/core/components/hiddenTab';
import { useAppNavigation } from '@/core/navigation/navigation';
import type { IconName } from '@/core/components/icons';
import { palette, poppins, withOpacity } from '@/core/theme/AppTheme';
import { BookServiceScreen } from '@/customer/booking/BookServiceScreen';
import { HomeScreen } from '@/customer/home/HomeScreen';
import { useResumePayment } from '@/customer/payment/useResumePayment';
import { ProfileScreen } from '@/customer/profile/ProfileScreen';
import { WarrantyScreen, type WarrantyTab, type WarrantyTabRequest } from '@/customer/warranty/WarrantyScreen';
import { ResellScreen } from '@/resale/ResellScreen';

import { beginShellStart } from './shellStart';
import { motionMs } from '@/core/hooks/reducedMotion';

interface NavItem {
  icon: IconName;
  label: string;
}

/**
 * The order matters: an item's position must match the `tabs` array in the shell, the two index
 * constants below and the 0 used for home. A label also serves as React key and screen title, so
 * labels must differ.
 */
const NAV_ITEMS: readonly NavItem[] = [
  { icon: 'home', label: 'Home' },
  { icon: 'calendar-today', label: 'Bookings' },
  { icon: 'sell', label: 'Resell' },
  { icon: 'verified', label: 'Warranty' },
  { icon: 'person', label: 'Profile' },
];

/** The index of the booking tab. */
const BOOKING_TAB = 1;
/** The index of the warranty tab. */
const WARRANTY_TAB = 3;

// The five tabs stay mounted side by side; memoised, a tab switch redraws only the bar and the
// tabs whose own inputs changed.
const HomeTab = React.memo(HomeScreen);
const BookTab = React.memo(BookServiceScreen);
const ResellTab = React.memo(ResellScreen);
const WarrantyTabScreen = React.memo(WarrantyScreen);
const ProfileTab = React.memo(ProfileScreen);

/**
 * Tab and hand-over sit in one object so that they change in a single update; booking is never
 * shown for a moment with the previous appliance. Null means nothing is filled in.
 */
interface ShellState {
  tab: number;
  pendingAppliance: string | null;
  pendingIssue: string | null;
}

/** The signed-in customer's shell: five tabs kept alive side by side and the bottom bar. */
export function UserMainScreen(): React.JSX.Element {
  // A new shell starts a new round of start-up prompts on the home tab.
  useState(beginShellStart);
  const [state, setState] = useState<ShellState>({ tab: 0, pendingAppliance: null, pendingIssue: null });

  /** Opens the booking tab with an appliance and, optionally, an issue filled in. */
  const switchTab = useCallback((appliance: string, issue?: string) => {
    // A category comes without an issue: `switchTab('Fridge')` gives tab 1, appliance "Fridge" and
    // issue null, which also clears an issue left from an earlier repair.
    setState({ tab: BOOKING_TAB, pendingAppliance: appliance, pendingIssue: issue ?? null });
  }, []);

  // Replaces the whole state, so any hand-over is dropped even when the tab tapped is the one
  // already shown.
  const selectTab = useCallback((tab: number) => {
    setState({ tab, pendingAppliance: null, pendingIssue: null });
  }, []);

  // Empties the hand-over but stays on the current tab. It works on the latest state, so it needs
  // no dependencies and its identity stays fixed for the memoised booking tab.
  const clearPending = useCallback(() => {
    setState((s) => ({ ...s, pendingAppliance: null, pendingIssue: null }));
  }, []);

  // The browser's tab and history name the tab shown: "Profile · Kavumo".
  const navigation = useAppNavigation();
  const shownLabel = NAV_ITEMS[state.tab].label;
  // A layout effect sets the title before the new tab is painted, so the two change together.
  useLayoutEffect(() => {
    navigation.setOptions({ title: shownLabel });
  }, [navigation, shownLabel]);

  const goHome = useCallback(() => selectTab(0), [selectTab]);
  // A payment left waiting (a reload, the browser's back) is offered again whenever home is shown.
  const homeShown = useIsFocused() && state.tab === 0;
  // In the condition above the hook must stay on the left of `&&`: on the right it would be
  // skipped on other tabs and break React's order of hooks. The value is false while another route
  // covers the shell, so coming back from one counts as home being shown again.
  const resumedPayment = useResumePayment(homeShown, goHome);

  // Passes on the appliance alone, whatever else the caller supplies. Both callbacks keep their
  // identity, without which the memoised home tab would redraw on each tab switch.
  const onCategory = useCallback((appliance: string) => switchTab(appliance), [switchTab]);
  const onRepair = useCallback((appliance: string, issue: string) => switchTab(appliance, issue), [switchTab]);

  /** The profile's shortcuts show the warranty tab on one of its own two tabs. */
  const [warrantyRequest, setWarrantyRequest] = useState<WarrantyTabRequest | null>(null);
  const openWarranty = useCallback(
    (tab: WarrantyTab) => {
      // The counter makes each request differ from the last. Asking twice for the same tab gives
      // `at` 1 and then 2, so the warranty screen can tell the second request from a mere redraw.
      setWarrantyRequest((last) => ({ tab, at: (last?.at ?? 0) + 1 }));
      selectTab(WARRANTY_TAB);
    },
    [selectTab],
  );

  // Same order as `NAV_ITEMS`, since both are read by `state.tab`. The elements are built on each
  // render, but the memoised tabs redraw only when a prop differs, so props added here need a
  // stable identity.
  const tabs: React.ReactNode[] = [
    <HomeTab key="home" onCategory={onCategory} onRepair={onRepair} />,
    <BookTab
      key="book"
      prefilledAppliance={state.pendingAppliance}
      prefilledIssue={state.pendingIssue}
      onBookingCompleted={clearPending}
      onGoHome={goHome}
    />,
    <ResellTab key="resell" />,
    <WarrantyTabScreen key="warranty" tabRequest={warrantyRequest} />,
    <ProfileTab key="profile" onOpenWarranty={openWarranty} />,
  ];

  // Hidden tabs remain mounted and keep their state, such as a half-filled booking. As they still
  // fill the same area, they must give up touches and be hidden from screen readers, or they would
  // get in the way of the visible one.
  return (
    <View style={styles.root}>
      <View style={styles.tabs}>
        {tabs.map((tab, index) => (
          <View
            key={index}
            style={[StyleSheet.absoluteFill, index === state.tab ? null : styles.hidden]}
            pointerEvents={index === state.tab ? 'auto' : 'none'}
            aria-hidden={index !== state.tab}
          >
            {tab}
          </View>
        ))}
      </View>
      <KavumoBottomNav selected={state.tab} onSelect={selectTab} />
      {resumedPayment}
    </View>
  );
}

/**
 * The bottom inset is added to the bar's own padding: an inset of 34 gives 42, which keeps the
 * labels clear of the system's home indicator.
 */
function KavumoBottomNav({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View role="navigation" aria-label="Customer menu">
      <ChoiceGroup kind="tabs" orientation="horizontal" style={[styles.bar, { paddingBottom: 8 + insets.bottom }]}>
        {NAV_ITEMS.map((item, index) => (
          <NavButton key={item.label} item={item} selected={index === selected} onPress={() => onSelect(index)} />
        ))}
      </ChoiceGroup>
    </View>
  );
}

function NavButton({ item, selected, onPress }: { item: NavItem; selected: boolean; onPress: () => void }) {
  // Starts at the end value for the first selection, so nothing fades on mount, and the ref keeps
  // the same animated value across renders.
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    // Runs on mount and on each change of selection. A change halfway through a fade carries on
    // from the value reached, without a jump.
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: motionMs(250),
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [progress, selected]);

  // Fades from the same light blue at zero opacity, so only the strength of the colour changes.
  // The icon and label switch colour at once.
  const background = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(palette.lightBlue, 0), palette.lightBlue],
  });
  const colour = selected ? palette.primary : palette.textSecondary;

  return (
    <Pressable onPress={onPress} {...choiceProps('tabs', selected)} aria-label={item.label} style={styles.item}>
      <Animated.View style={[styles.itemInner, { backgroundColor: background }]}>
        <MaterialIcons name={item.icon} size={22} color={colour} aria-hidden />
        <Text style={[styles.itemLabel, { color: colour }, selected ? poppins(700) : poppins(500)]}>{item.label}</Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  tabs: { flex: 1 },
  hidden: hiddenTab,
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: palette.border,
    paddingTop: 8,
    boxShadow: `0px -2px 12px ${withOpacity(palette.black, 0.06)}`,
  },
  item: { flex: 1, alignItems: 'center' },
  // Enlarged labels wrap inside their own slot instead of running into the next one.
  itemInner: { alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14, maxWidth: '100%' },
  itemLabel: { fontSize: 11, marginTop: 2, textAlign: 'center' },
});
