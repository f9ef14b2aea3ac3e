/*
 * Draws the customer's profile and carries out what its menu offers: editing details, opening
 * support and legal pages, sharing, logging out and deleting the account. One state value says
 * which dialog is open, and the dialogs hand their input back to callbacks here. Edits go to the
 * server first and reach Session and the disk only after success, either through `send` or, for a
 * new e-mail address, through a second dialog that asks for a code. Logout and deletion both empty
 * the session before they replace the route with the role selection.
 */
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { StackActions } from '@react-navigation/native';
import { MaterialIcons } from '@expo/vector-icons';
import Constants from 'expo-constants';
import { LinearGradient } from 'expo-linear-gradient';

import { KavumoAppBar } from '@/core/components/KavumoAppBar';
import { StatusBadge } from '@/core/components/StatusBadge';
import { DELETE_ACCOUNT, DeleteAccountDialog } from '@/core/dialogs/DeleteAccountDialog';
import { showKavumoLogoutDialog } from '@/core/dialogs/KavumoLogoutDialog';
import { SupportDialog } from '@/core/dialogs/SupportDialog';
import { dial, openUrl } from '@/core/platform/launcher';
import { openLegalPage, supportMailUrl } from '@/core/services/support';
import { logOut } from '@/core/session/logOut';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import { useAppNavigation } from '@/core/navigation/navigation';
import { Config } from '@/core/config';
import { clipboard } from '@/core/platform/clipboard';
import { showError, showMessage } from '@/core/services/showMessage';
import { Session, useSession } from '@/core/session/Session';
import { gradients, palette, poppins } from '@/core/theme/AppTheme';
import { DialogHost } from '@/auth/dialogs/DialogHost';
import { openOtpSignupVerification } from '@/auth/dialogs/OtpSignupVerificationDialog';
import {
  useDeleteAccount,
  useSendEmailChangeCode,
  useUpdateCustomerProfile,
  type CustomerProfileUpdate,
} from '@/customer/queries/account';
import { HISTORY_TAB } from '@/customer/warranty/warranty';
import type { WarrantyTab } from '@/customer/warranty/WarrantyScreen';
import { failureText } from '@/core/query/answers';

import { MenuGroup, type MenuGroupModel } from './components/ProfileMenu';
import { PersonalInfoDialog, SavedAddressDialog, type PersonalInfo } from './components/ProfileDialogs';
import { initials, isNewEmail, referralText, versionLine } from './profile';

interface ProfileScreenProps {
  /** Shows the shell's "Warranty" tab on one of its two tabs. */
  onOpenWarranty: (tab: WarrantyTab) => void;
}

/**
 * A single value, so two of these dialogs can't be open together. The logout question and the code
 * dialog are not listed: they are opened by a call and answer through a promise.
 */
type OpenDialog = 'personal' | 'address' | 'delete' | 'support' | null;

/** What deleting a customer account means, said before it is done. */
export const CUSTOMER_DELETION_TEXT =
  'Your name, phone number, e-mail address, saved addresses and uploaded photos are erased, and you are signed out everywhere. Your past bookings and payments stay in our records without your personal details. An account with a paid booking still under way cannot be deleted.';

/**
 * Used when a request got no answer from the server; a refusal that carries a message shows that
 * message.
 */
const CONNECTION_ERROR = 'Connection error, try again.';

/** The customer's "Profile" tab: who is signed in, their details, shortcuts, and logout. */
export function ProfileScreen({ onOpenWarranty }: ProfileScreenProps): React.JSX.Element {
  // Supplies the values drawn below. The callbacks read `Session` directly instead, so they work
  // with what it holds at the press and not at the last render.
  const session = useSession();
  const navigation = useAppNavigation();
  // Requests can outlast the screen. After an await, messages and state changes that belong to
  // this screen are skipped once it is gone, while writes to Session still go through.
  const isMounted = useIsMounted();
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // Shared by the personal and the address dialog, which works because only one of them is shown
  // at a time.
  const [saving, setSaving] = useState(false);
  const update = useUpdateCustomerProfile();
  const sendEmailCode = useSendEmailChangeCode();
  const deletion = useDeleteAccount();

  /**
   * Sends one update. Success stores the new values and closes the dialog; a refusal or a failure
   * shows why and leaves the dialog open with what was typed.
   */
  const send = useCallback(
    async (
      which: Exclude<OpenDialog, null>,
      body: Omit<CustomerProfileUpdate, 'userId'>,
      texts: { success: string; refused: string },
      apply: () => void,
    ) => {
      // Without a signed-in customer there is nobody to update. The check stands before setSaving,
      // so leaving here can't leave the dialog marked as saving.
      const userId = Session.userId;
      if (userId === null) return;
      setSaving(true);
      try {
        // Throws when the server refuses, so `apply` never puts refused values into Session. The
        // order matters for the disk too: saveToDisk has to follow `apply`, or it would store the
        // old values.
        await update.mutateAsync({ userId, ...body });
        apply();
        await Session.saveToDisk();
        if (isMounted()) {
          showMessage(texts.success);
          // Closes only the dialog this update came from. If the customer has dismissed it and
          // opened another one meanwhile, that one stays.
          setDialog((open) => (open === which ? null : open));
        }
      } catch (error) {
        if (isMounted()) showError(failureText(error, texts.refused, () => CONNECTION_ERROR));
      } finally {
        // Runs after success and failure alike, so Save can be used again after a refusal.
        if (isMounted()) setSaving(false);
      }
    },
    [isMounted, update],
  );

  // Takes one of two ways. With the same e-mail address it is a single update through `send`; with
  // a new one it asks for a code, and the update goes out from the code dialog together with that
  // code.
  const savePersonalInfo = useCallback(
    async (info: PersonalInfo) => {
      const texts = { success: 'Profile updated successfully!', refused: 'Failed to update profile' };
      // The dialog doesn't edit the address, so the stored one is sent along; a missing address
      // becomes an empty string.
      const body = { ...info, address: Session.address?.trim() ?? '' };
      // The e-mail address is a parameter because the two ways store different forms of it: the
      // one already in Session, or the new one in lower case.
      const apply = (email: string) => {
        Session.name = info.name;
        Session.email = email;
        Session.phone = info.phone;
      };
      // Read once before the waiting starts, so the update sent later from the code dialog goes to
      // the account that began the change.
      const userId = Session.userId;
      if (userId === null) return;
      if (!isNewEmail(info.email, Session.email)) {
        // Keeps the spelling Session already has when the typed one differs only in a way that
        // doesn't count as new. The typed one serves only if Session has none.
        await send('personal', body, texts, () => apply(Session.email ?? info.email));
        return;
      }
      // A new address is stored only with the code sent to it.
      setSaving(true);
      // Only the request for the code is covered here. If it fails, the `return` still passes
      // through `finally`, so the saving mark is taken away and the dialog stays open with the
      // typed text.
      try {
        await sendEmailCode.mutateAsync(info.email);
      } catch (error) {
        if (isMounted()) showMessage(failureText(error, texts.refused, () => CONNECTION_ERROR));
        return;
      } finally {
        if (isMounted()) setSaving(false);
      }
      // The request may have outlasted the screen; a code dialog must not open for a profile that
      // is no longer shown.
      if (!isMounted()) return;
      // Waits until the code dialog is done. `submit` sends the whole update with the code, so
      // checking the code and storing the details are one request; a refused code is shown in that
      // dialog and another can be tried.
      const code = await openOtpSignupVerification({
        email: info.email,
        submit: (otp) => update.mutateAsync({ userId, ...body, otp }),
      });
      // Null means no code was accepted. Session stays untouched and the personal dialog remains
      // open beneath.
      if (code === null) return;
      apply(info.email.toLowerCase());
      await Session.saveToDisk();
      if (isMounted()) {
        showMessage(texts.success);
        setDialog((open) => (open === 'personal' ? null : open));
      }
    },
    [isMounted, send, sendEmailCode, update],
  );

  // Goes through `send` like a plain profile edit, but only the address is written to Session; the
  // empty strings that stand for unknown values in the request never get there.
  const saveAddress = useCallback(
    (address: string) =>
      send(
        'address',
        // Unknown values go empty, which the server reads as "keep what is stored".
        { name: Session.name ?? '', email: Session.email ?? '', phone: Session.phone ?? '', address },
        { success: 'Address saved successfully!', refused: 'Failed to save address' },
        () => {
          // A new address typed here has no place on the map yet (the server drops the old one):
          // the next booking asks for it on the map before it is sent.
          if (address !== Session.address) void Session.forget('latitude', 'longitude');
          // Must follow the comparison above. Set first, the two would be equal and the old
          // coordinates would stay with the new address.
          Session.address = address;
        },
      ),
    [send],
  );

  const copyReferral = useCallback(async () => {
    try {
      // The message below waits for the copy, so a clipboard that fails leads to the error and not
      // to a false success.
      await clipboard.copyText(referralText(Config.appWebAddress));
      if (isMounted()) showMessage('Invitation copied to clipboard!');
    } catch (error) {
      if (isMounted()) showError(error);
    }
  }, [isMounted]);

  // Called by the dialog once its questions are answered. Nothing is cleared in advance: the
  // session ends only after the server has confirmed the deletion.
  const deleteAccount = useCallback(() => {
    deletion.mutate(undefined, {
      onSuccess: async () => {
        // Awaited before the route changes, so the role selection never appears with the deleted
        // account still signed in. `replace` takes the profile's route off the stack, which leaves
        // no way back to it.
        await Session.clear();
        showMessage('Your account has been deleted');
        navigation.dispatch(StackActions.replace('RoleSelection'));
      },
      onError: (error) => {
        // Unlike a failed save, a failed deletion closes its dialog: nothing typed would be lost,
        // and a new try begins with the first question again.
        setDialog(null);
        showMessage(
          failureText(error, 'The account could not be deleted', () => CONNECTION_ERROR),
          6,
        );
      },
    });
  }, [deletion, navigation]);

  /** Hands an address to the mail app or the dialler; says so when the device has none. */
  const launchSupport = async (open: () => Promise<boolean | void>, none: string) => {
    try {
      // Only an explicit false counts as "no app for this"; true or no value at all means it was
      // handed over. The fallback text names the address or number, so the customer can still use
      // it by hand.
      if ((await open()) === false && isMounted()) showMessage(none);
    } catch (error) {
      if (isMounted()) showError(error);
    }
  };

  const openLegal = useCallback(
    (page: 'terms' | 'privacy') => {
      // The menu doesn't wait for this promise, so a failure has to be caught here or it would go
      // unhandled.
      openLegalPage(page).catch((error: unknown) => {
        if (isMounted()) showError(error);
      });
    },
    [isMounted],
  );

  const logout = useCallback(async () => {
    const answer = await showKavumoLogoutDialog();
    // Anything but a clear yes, including a dialog closed without an answer, keeps the customer
    // signed in.
    if (answer !== true) return;
    // Finished before the route is replaced, so the next screen starts without the old session.
    await logOut();
    if (isMounted()) navigation.dispatch(StackActions.replace('RoleSelection'));
  }, [isMounted, navigation]);

  // Drawn in this order, and the titles serve as React keys, so each must stay unique. The numbers
  // given to `onOpenWarranty` are tab positions: 1 for the history, 0 for the warranties.
  const groups: MenuGroupModel[] = [
    {
      title: 'Account',
      items: [
        { icon: 'person', label: 'Personal Information', onPress: () => setDialog('personal') },
        { icon: 'location-on', label: 'Saved Addresses', onPress: () => setDialog('address') },
        {
          icon: 'payment',
          label: 'Payment Methods',
          onPress: () => showMessage('Payment profiles are safely managed at checkout.'),
        },
      ],
    },
    {
      title: 'Services',
      items: [
        { icon: 'event-note', label: 'My Bookings', onPress: () => navigation.navigate('MyBookings') },
        { icon: 'history', label: HISTORY_TAB, onPress: () => onOpenWarranty(1) },
        { icon: 'verified', label: 'My Warranties', onPress: () => onOpenWarranty(0) },
        { icon: 'sell', label: 'My Listings (Resell)', onPress: () => navigation.navigate('CustomerListings') },
      ],
    },
    {
      title: 'Support & Legal',
      items: [
        {
          icon: 'headset-mic',
          label: 'Customer Support',
          onPress: () => setDialog('support'),
        },
        { icon: 'star', label: 'Rate the App', onPress: () => showMessage('Thank you for rating us 5 stars!') },
        { icon: 'share', label: 'Refer a Friend', highlighted: true, onPress: copyReferral },
        { icon: 'description', label: 'Terms of Service', onPress: () => openLegal('terms') },
        { icon: 'privacy-tip', label: 'Privacy Policy', onPress: () => openLegal('privacy') },
        { icon: 'delete-forever', label: DELETE_ACCOUNT, onPress: () => setDialog('delete') },
      ],
    },
  ];

  // The dialogs sit outside the scroll view and exist only while `dialog` names them, so each
  // opening mounts a new one with fresh state: the deletion starts at its first question, and
  // texts that were typed and dismissed are gone. An empty name falls back to "User", and an empty
  // e-mail address leaves out its line.
  return (
    <View style={styles.root}>
      <KavumoAppBar title="My Profile" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <LinearGradient
            colors={gradients.brand.colors}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.avatar}
            aria-hidden
          >
            <Text style={styles.initials}>{initials(session.name)}</Text>
          </LinearGradient>
          <Text style={styles.name} role="heading" aria-level={2}>
            {session.name || 'User'}
          </Text>
          {session.email ? <Text style={styles.email}>{session.email}</Text> : null}
          <View style={styles.badge}>
            <StatusBadge text="Verified Customer" tone="success" />
          </View>
        </View>
        {groups.map((group) => (
          <MenuGroup key={group.title} group={group} />
        ))}
        <Button
          mode="outlined"
          icon={({ size }) => <MaterialIcons name="logout" size={size} color={palette.error} aria-hidden />}
          textColor={palette.error}
          onPress={logout}
          style={styles.logout}
          contentStyle={styles.logoutContent}
          labelStyle={styles.logoutLabel}
        >
          Logout
        </Button>
        <Text style={styles.version}>{versionLine(Constants.expoConfig?.version)}</Text>
      </ScrollView>
      {dialog === 'support' ? (
        <SupportDialog
          title="Customer Support"
          text="The Kavumo team answers questions about bookings, repairs and your account, Monday to Saturday."
          tint={palette.primary}
          onDismiss={() => setDialog(null)}
          onEmail={() =>
            void launchSupport(
              () => openUrl(supportMailUrl('Customer support', `Customer ID: ${Session.userId ?? '—'}\n`)),
              `Write to ${Config.supportEmail}`,
            )
          }
          onCall={() => void launchSupport(() => dial(Config.supportPhone), `Call ${Config.supportPhone}`)}
        />
      ) : null}
      {dialog === 'personal' ? (
        <PersonalInfoDialog saving={saving} onDismiss={() => setDialog(null)} onSave={savePersonalInfo} />
      ) : null}
      {dialog === 'address' ? (
        <SavedAddressDialog saving={saving} onDismiss={() => setDialog(null)} onSave={saveAddress} />
      ) : null}
      {dialog === 'delete' ? (
        <DeleteAccountDialog
          consequences={CUSTOMER_DELETION_TEXT}
          deleting={deletion.isPending}
          onDismiss={() => setDialog(null)}
          onDelete={deleteAccount}
        />
      ) : null}
      <DialogHost />
    </View>
  );
}

/**
 * The avatar's radius is half its side, 40 of 80, which makes it a circle; change both together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  content: { paddingBottom: 32 },
  header: { backgroundColor: palette.surface, alignItems: 'center', paddingVertical: 24, marginBottom: 8 },
  avatar: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  initials: { ...poppins(700), fontSize: 28, color: palette.white },
  name: { ...poppins(700), fontSize: 20, color: palette.textPrimary, marginTop: 12 },
  email: { ...poppins(400), fontSize: 13, color: palette.textSecondary, marginTop: 2 },
  badge: { marginTop: 10 },
  logout: { marginHorizontal: 16, marginTop: 24, borderColor: palette.error, borderRadius: 14 },
  logoutContent: { height: 50 },
  logoutLabel: { ...poppins(600), fontSize: 15 },
  version: { ...poppins(400), fontSize: 12, color: palette.textSecondary, textAlign: 'center', marginTop: 16 },
});
