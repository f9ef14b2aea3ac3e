import React, { useCallback, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChoiceGroup, choiceProps } from '@/core/components/ChoiceGroup';
import { RefreshButton, useRefresh } from '@/core/components/Refresh';
import type { IconName } from '@/core/components/icons';
import { showKavumoLogoutDialog } from '@/core/dialogs/KavumoLogoutDialog';
import { logOut } from '@/core/session/logOut';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import { resetTo } from '@/core/navigation/navigation';
import { palette, poppins, shapes, withOpacity } from '@/core/theme/AppTheme';

import { AdminBookingsScreen } from './AdminBookingsScreen';
import { AdminCustomersScreen } from './AdminCustomersScreen';
import { AdminDashboardScreen } from './AdminDashboardScreen';
import { AdminResellRequestsScreen } from './AdminResellRequestsScreen';
import { AdminServicesScreen } from './AdminServicesScreen';
import { AdminTechniciansScreen } from './AdminTechniciansScreen';
import { ShellRefreshContext } from './components/ShellRefresh';
import type { CustomerRef } from './queries/customers';

interface AdminTab {
  label: string;
  icon: IconName;
  /** The icon of the unselected tab, where Material has a lighter form. */
  idleIcon?: IconName;
  title: string;
}

/**
 * A tab's position is its identity: the index selects the title here, the case in the screen
 * switch and the highlighted item in the bottom bar. Reordering or inserting an entry means
 * changing the switch and BOOKINGS_TAB as well. Labels must stay unique because they are also the
 * React keys.
 */
export const ADMIN_TABS: readonly AdminTab[] = [
  { label: 'Dashboard', icon: 'dashboard', title: 'Dashboard Overview' },
  { label: 'Techs', icon: 'engineering', title: 'Technician Management' },
  { label: 'Users', icon: 'people', idleIcon: 'people-outline', title: 'Customer Management' },
  { label: 'Bookings', icon: 'receipt-long', title: 'Booking Management' },
  { label: 'Resell', icon: 'sell', title: 'Resale Management' },
  { label: 'Services', icon: 'miscellaneous-services', title: 'Services & Categories' },
];

/**
 * Must equal the position of Bookings in ADMIN_TABS and its case in the switch: Dashboard 0, Techs
 * 1, Users 2, Bookings 3.
 */
const BOOKINGS_TAB = 3;

/**
 * The administrator's shell: the selected tab's title and the logout button above, the six tabs
 * below. Only the selected tab's screen exists; switching tabs discards the one before, and the
 * new one loads afresh.
 */
export function AdminMainScreen(): React.JSX.Element {
  const isMounted = useIsMounted();
  const [tab, setTab] = useState(0);
  /** The customer whose bookings the Bookings tab narrows to, when opened from Users. */
  const [bookingsOf, setBookingsOf] = useState<CustomerRef | undefined>(undefined);
  /** What the shown tab's list reloads, for the app bar's "Refresh"; none for a tab without a list. */
  const [tabReload, setTabReload] = useState<{ run: () => Promise<unknown> } | null>(null);
  const offerReload = useCallback(
    (reload: (() => Promise<unknown>) | null) => setTabReload(reload ? { run: reload } : null),
    [],
  );
  const reloadTab = useCallback(async () => {
    await tabReload?.run();
  }, [tabReload]);
  const { refreshing, refresh } = useRefresh(reloadTab);

  const selectTab = useCallback((index: number) => {
    setBookingsOf(undefined);
    setTab(index);
  }, []);

  const openCustomer = useCallback((customer: CustomerRef) => {
    setBookingsOf(customer);
    setTab(BOOKINGS_TAB);
  }, []);

  const handleLogout = async () => {
    const answer = await showKavumoLogoutDialog();
    if (answer !== true) return;
    await logOut();
    if (isMounted()) resetTo('RoleSelection');
  };

  const screen = (() => {
    switch (tab) {
      case 0:
        return <AdminDashboardScreen onOpenTab={selectTab} />;
      case 1:
        return <AdminTechniciansScreen />;
      case 2:
        return <AdminCustomersScreen onOpenCustomer={openCustomer} />;
      case 3:
        return <AdminBookingsScreen customer={bookingsOf} onShowAllBookings={() => setBookingsOf(undefined)} />;
      case 4:
        return <AdminResellRequestsScreen />;
      default:
        return <AdminServicesScreen />;
    }
  })();

  return (
    <View style={styles.root}>
      <AdminAppBar
        title={ADMIN_TABS[tab].title}
        onLogout={() => void handleLogout()}
        refresh={tabReload ? { refreshing, onRefresh: () => void refresh() } : undefined}
      />
      <ShellRefreshContext.Provider value={offerReload}>
        <View style={styles.body} key={`${tab}-${bookingsOf?.id ?? ''}`}>
          {screen}
        </View>
      </ShellRefreshContext.Provider>
      <AdminBottomNav selected={tab} onSelect={selectTab} />
    </View>
  );
}

function AdminAppBar({
  title,
  onLogout,
  refresh,
}: {
  title: string;
  onLogout: () => void;
  /** The shown list's reload, where it has one. */
  refresh?: { refreshing: boolean; onRefresh: () => void };
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, minHeight: shapes.appBarHeight + insets.top }]}>
      <View style={[styles.barSide, styles.barStart]}>
        {refresh ? <RefreshButton refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} /> : null}
      </View>
      <Text style={styles.title} role="heading" aria-level={1}>
        {title}
      </Text>
      <View style={styles.barSide}>
        <Pressable onPress={onLogout} role="button" aria-label="Logout" hitSlop={6} style={styles.logout}>
          <MaterialIcons name="logout" size={24} color={palette.error} aria-hidden />
        </Pressable>
      </View>
    </View>
  );
}

function AdminBottomNav({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View role="navigation" aria-label="Administration menu">
      <ChoiceGroup
        kind="tabs"
        label="Administration"
        orientation="horizontal"
        style={[styles.nav, { paddingBottom: 6 + insets.bottom }]}
      >
        {ADMIN_TABS.map((item, index) => {
          const isSelected = index === selected;
          const colour = isSelected ? palette.primary : palette.textSecondary;
          return (
            <Pressable
              key={item.label}
              onPress={() => onSelect(index)}
              {...choiceProps('tabs', isSelected)}
              aria-label={item.label}
              style={styles.navItem}
            >
              <MaterialIcons
                name={isSelected ? item.icon : (item.idleIcon ?? item.icon)}
                size={24}
                color={colour}
                aria-hidden
              />
              <Text style={[styles.navLabel, { color: colour }, isSelected ? poppins(600) : poppins(500)]}>
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </ChoiceGroup>
    </View>
  );
}

/** Lets a word wider than its box break inside (phones do so of themselves). */
const BREAK_WORDS = Platform.select({ web: { wordBreak: 'break-word' } as unknown as TextStyle, default: {} });

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
    paddingHorizontal: 8,
    // A title too long for one line wraps and the bar grows with it.
    paddingBottom: 4,
  },
  barSide: { width: 48, alignItems: 'flex-end' },
  barStart: { alignItems: 'flex-start' },
  title: { ...poppins(700), fontSize: 18, color: palette.textPrimary, flex: 1, textAlign: 'center' },
  logout: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  nav: {
    flexDirection: 'row',
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: palette.border,
    paddingTop: 6,
    boxShadow: `0px -2px 12px ${withOpacity(palette.black, 0.06)}`,
  },
  // Each tab as wide as its label and an even share of the rest: six labels fit a narrow phone. Where
  // one still does not (larger letter spacing), it wraps, inside a word if it must, rather than being cut.
  navItem: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    minWidth: 0,
    alignItems: 'center',
    paddingVertical: 4,
    minHeight: 48,
    justifyContent: 'center',
  },
  navLabel: { fontSize: 11, marginTop: 2, textAlign: 'center', ...BREAK_WORDS },
});
