// The signed-in areas, loaded on demand as one piece: the customer's, resale, the technician's and
// the administrator's screens, with the providers only they need (gestures, bottom sheets, the
// logout question; the map view comes with the screens that show one). Only routes.ts imports
// this module, and only through `import()`. Keeping all of them in one piece keeps the code they share out of the
// start-up files.
import React from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';

import { AdminMainScreen as AdminMain } from '@/admin/AdminMainScreen';
import { adminLiveHandlers } from '@/admin/queries/live';
import { KavumoLogoutDialogHost } from '@/core/dialogs/KavumoLogoutDialog';
import { liveEvents, mergeLiveHandlers } from '@/core/live/liveEvents';
import { withScreenProviders } from '@/core/providers/ScreenProviders';
import { queryClient } from '@/core/query/queryClient';
import { customerLiveHandlers } from '@/customer/queries/live';
import { LocationPickerScreen as LocationPicker } from '@/core/location/LocationPickerScreen';
import { UserMainScreen as UserMain } from '@/customer/shell/UserMainScreen';
import { TrackRepairScreen as TrackRepair } from '@/customer/tracking/TrackRepairScreen';
import { AllAppliancesScreen as AllAppliances } from '@/resale/AllAppliancesScreen';
import { CustomerListingsScreen as CustomerListings } from '@/resale/CustomerListingsScreen';
import { MyBookingsScreen as MyBookings } from '@/customer/bookings/MyBookingsScreen';
import { ResellConfirmationScreen as ResellConfirmation } from '@/resale/ResellConfirmationScreen';
import { technicianLiveHandlers } from '@/technician/queries/live';
import { TechnicianMainScreen as TechnicianMain } from '@/technician/shell/TechnicianMainScreen';

// From the first signed-in screen on, the app keeps one event stream open while a session is held.
liveEvents.start(queryClient, mergeLiveHandlers(customerLiveHandlers, technicianLiveHandlers, adminLiveHandlers));

/**
 * A signed-in screen inside the providers of every screen loaded on demand, and the gesture and
 * bottom-sheet providers its pieces rely on, with the logout question's host.
 */
export function withSignedInProviders<P extends object>(Screen: React.ComponentType<P>): React.ComponentType<P> {
  function SignedInScreen(props: P): React.JSX.Element {
    return (
      <GestureHandlerRootView style={styles.fill}>
        <BottomSheetModalProvider>
          <Screen {...props} />
        </BottomSheetModalProvider>
        <KavumoLogoutDialogHost />
      </GestureHandlerRootView>
    );
  }
  SignedInScreen.displayName = `SignedIn(${Screen.displayName ?? Screen.name})`;
  return withScreenProviders(SignedInScreen);
}

export const AdminMainScreen = withSignedInProviders(AdminMain);
export const LocationPickerScreen = withSignedInProviders(LocationPicker);
export const UserMainScreen = withSignedInProviders(UserMain);
export const TrackRepairScreen = withSignedInProviders(TrackRepair);
export const AllAppliancesScreen = withSignedInProviders(AllAppliances);
export const CustomerListingsScreen = withSignedInProviders(CustomerListings);
export const MyBookingsScreen = withSignedInProviders(MyBookings);
export const ResellConfirmationScreen = withSignedInProviders(ResellConfirmation);
export const TechnicianMainScreen = withSignedInProviders(TechnicianMain);

const styles = StyleSheet.create({ fill: { flex: 1 } });
