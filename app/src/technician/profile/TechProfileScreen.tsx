/*
 * Shows the technician's profile and runs the changes that can be made from it. One query feeds
 * the page; until it has data, a spinner or a failure view takes the page's place, so the cards,
 * dialogs and their handlers work on a loaded profile. Each edit sends a whole body built from the
 * profile now held, through one shared mutation, and its outcome decides whether the dialog
 * closes. The session's copies of the e-mail and service address change only after the server has
 * accepted the new value. Logging out and deleting the account both end at the role selection.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import Constants from 'expo-constants';

import { DialogHost } from '@/auth/dialogs/DialogHost';
import { openOtpSignupVerification } from '@/auth/dialogs/OtpSignupVerificationDialog';
import { KavumoAppBar } from '@/core/components/KavumoAppBar';
import { ErrorView } from '@/core/components/LoadStates';
import { RefreshButton, useRefresh } from '@/core/components/Refresh';
import { StatCard } from '@/core/components/StatCard';
import { Config } from '@/core/config';
import { DELETE_ACCOUNT, DeleteAccountDialog } from '@/core/dialogs/DeleteAccountDialog';
import { showKavumoLogoutDialog } from '@/core/dialogs/KavumoLogoutDialog';
import { dial, openUrl } from '@/core/platform/launcher';
import { openLegalPage, supportMailUrl } from '@/core/services/support';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import type { LocationPickerResult } from '@/core/location/LocationPickerResult';
import { pushForResult, replaceWith } from '@/core/navigation/navigation';
import type { DocumentType } from '@/core/api/endpoints';
import { PhotoPermissionError, pickImageFromGallery } from '@/core/platform/imagePicker';
import { RefusedAnswer, failureText } from '@/core/query/answers';
import { ratingText } from '@/core/records/verification';
import { errorMessage, errorText, ownFailureText, showError, showMessage } from '@/core/services/showMessage';
import { logOut } from '@/core/session/logOut';
import { Session } from '@/core/session/Session';
import { palette, poppins, shapes, tones, withOpacity } from '@/core/theme/AppTheme';
import {
  decodeProfile,
  useTechnicianProfile,
  useDeleteAccount,
  useSendEmailChangeCode,
  useUpdateTechnicianProfile,
  useUploadProof,
  type ProfileUpdate,
} from '@/technician/queries/profile';

import {
  AddressCard,
  MenuGroup,
  ProfileHeader,
  ReviewsCard,
  SkillsCard,
  VerificationCard,
} from './components/ProfileCards';
import { PersonalDetailsDialog, WorkScheduleDialog } from './components/ProfileDialogs';
import { SupportDialog } from '@/core/dialogs/SupportDialog';
import { PayoutDetailsSheet } from '@/technician/payouts/PayoutDetailsSheet';
import { payoutDetailsLine } from '@/technician/payouts/payoutDetailsModel';
import { usePayoutDetails } from '@/technician/queries/payouts';
import { DOCUMENT_NAMES, currentBody, isNewEmail, personalDetailsBody, type PersonalDetails } from './profileModel';

/**
 * Stands in for the profile before the first load, so that the code below needs no undefined
 * checks. It is decoded once, outside the component, and keeps the same identity across renders.
 */
const EMPTY = decodeProfile({});

/**
 * One value for five dialogs, so at most one of them is open at a time; null means none is. The
 * payout sheet has a flag of its own.
 */
type OpenDialog = 'personal' | 'schedule' | 'help' | 'report' | 'delete' | null;

/** What deleting a technician account means, said before it is done. */
export const TECHNICIAN_DELETION_TEXT =
  'Your name, phone number, e-mail address, base location and identity documents are erased, and you are signed out everywhere. Completed jobs and earnings stay in our records without your personal details. An account with an open job or earnings not yet paid out cannot be deleted.';

/** The body of an issue report: who reports it from which version of the app. */
export function issueReportBody(technicianId: number | null, version: string | undefined): string {
  // Both values fall back to "unknown" on null or undefined only, so an id of 0 would still be
  // printed. With 42 and "1.2.0" the text starts "Technician ID: 42", then "App version: 1.2.0",
  // then a blank line and the heading under which the technician writes. The help request uses the
  // same body as the issue report.
  return `Technician ID: ${technicianId ?? 'unknown'}\nApp version: ${version ?? 'unknown'}\n\nWhat happened:\n`;
}

/**
 * The "Profile" tab, "My Profile": the technician's profile as the server holds it, the two
 * identity documents with their uploads, the edits of the details, the schedule and the service
 * address, and logout. It reloads when opened, on pull-to-refresh, on the shell's tab tap, when
 * the app returns to the foreground and after each successful upload or edit.
 */
export function TechProfileScreen(): React.JSX.Element {
  const isMounted = useIsMounted();
  const query = useTechnicianProfile();
  // Shared by the details, schedule and address edits and by the e-mail change. Its pending flag
  // is therefore handed to both edit dialogs as their saving state.
  const update = useUpdateTechnicianProfile();
  const sendEmailCode = useSendEmailChangeCode();
  const deletion = useDeleteAccount();
  const uploadProof = useUploadProof();
  // The bar's button, the pull gesture and the retry of the failure view all go through this one
  // refresh.
  const { refreshing, refresh } = useRefresh(query.refetch);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const payoutDetails = usePayoutDetails();
  const [payoutSheet, setPayoutSheet] = useState(false);
  // The error is passed on only while an older profile is on screen. Without data the failure view
  // below already shows the same text, and a message on top would say it twice.
  useLoadFailureMessages(query.data === undefined ? null : query.error, query.errorUpdatedAt);

  // The fallback is never drawn or sent: both early returns come before any card or dialog that
  // uses it. This matters because the edits build their bodies from this value, and an empty
  // profile would overwrite the stored one.
  const p = query.data ?? EMPTY;

  /**
   * Sends a full profile update and reports it. Answers true when the server stored it, so a
   * dialog closes only then and keeps what was typed otherwise.
   */
  const send = async (body: ProfileUpdate, done: string, refused: string): Promise<boolean> => {
    // Both outcomes are reported here and nothing is thrown on, so callers need only look at the
    // boolean.
    try {
      await update.mutateAsync(body);
      showMessage(done);
      return true;
    } catch (error) {
      showError(failureText(error, refused, errorMessage));
      return false;
    }
  };

  /** A new e-mail address is stored only with the code sent to it, entered in the code dialog. */
  const savePersonalDetails = async (typed: PersonalDetails): Promise<boolean> => {
    // The comparison below uses the address in the built body, not the raw typed one, so it judges
    // exactly what would be sent.
    const body = personalDetailsBody(p, typed, Session);
    // With the address unchanged no code is needed, and the edit is an ordinary update like the
    // schedule's.
    if (!isNewEmail(body.email, p.email)) {
      return send(body, 'Profile updated successfully', 'Failed to update profile');
    }
    // The code must be on its way before the code dialog opens. If sending it fails, nothing has
    // been stored, and false keeps the details dialog open with the typed values.
    try {
      await sendEmailCode.mutateAsync(body.email);
    } catch (error) {
      showMessage(failureText(error, 'Failed to update profile', errorMessage));
      return false;
    }
    // The technician may have left the screen while the code was being sent; no code dialog is
    // then opened over whatever took its place.
    if (!isMounted()) return false;
    const code = await openOtpSignupVerification({
      email: body.email,
      // The update itself happens here, inside the code dialog: the same body with the entered
      // code added. Returning the promise lets that dialog learn whether the server took it.
      submit: (otp) => update.mutateAsync({ ...body, otp }),
    });
    // Null is treated as not saved: the session keeps the old address and the details dialog stays
    // open. Any other answer only signals success, as the code has already been used in the submit
    // step.
    if (code === null) return false;
    // The session holds the address in lower case, whatever capitals were typed. It is written to
    // disk even if the screen has gone by now, because the server already has the new address;
    // only the message below depends on the screen.
    Session.email = body.email.toLowerCase();
    await Session.saveToDisk();
    if (isMounted()) showMessage('Profile updated successfully');
    return true;
  };

  // The current body is spread first and the trimmed schedule laid over it, so the other fields go
  // back as they are. Swapping the two would send the old schedule again.
  const saveSchedule = (schedule: string) =>
    send({ ...currentBody(p), workSchedule: schedule.trim() }, 'Work schedule updated', 'Failed to update');

  /** The service address is the technician's base, so the session takes it only once it is stored. */
  const editAddress = async () => {
    // The picker opens at the position the session knows. The ?? turns null into undefined, which
    // leaves the parameter unset, yet keeps a coordinate of 0, which || would drop.
    const place = await pushForResult<LocationPickerResult>('LocationPicker', {
      initialLatitude: Session.latitude ?? undefined,
      initialLongitude: Session.longitude ?? undefined,
    });
    // Leaving the picker without a choice sends nothing.
    if (!place) return;
    // Address text and both coordinates travel together, so that the stored text and point
    // describe the same place.
    const body = { ...currentBody(p), address: place.address, latitude: place.latitude, longitude: place.longitude };
    if (await send(body, 'Address updated successfully', 'Failed to update address')) {
      Session.address = place.address;
      Session.latitude = place.latitude;
      Session.longitude = place.longitude;
    }
  };

  // Picks an image and sends it as the proof for one document type. Picking and sending have
  // separate try blocks, because a failed pick ends the work before anything is sent and has its
  // own wording.
  const upload = async (type: DocumentType) => {
    let file;
    try {
      file = await pickImageFromGallery();
    } catch (error) {
      // A refused photo permission carries its own message, which is shown as it stands; other
      // failures go through the general wording.
      showMessage(error instanceof PhotoPermissionError ? error.message : errorMessage(error));
      return;
    }
    // No file means that the gallery was closed without a choice, which is no error and gets no
    // message.
    if (!file) return;
    // The picked file's path stays out of the log of a release build.
    if (__DEV__) console.debug(`Uploading ${type} proof from: ${file.uri}`);
    // While this runs, the mutation's pending flag disables the upload buttons of both documents
    // and draws the busy layer over the page.
    try {
      await uploadProof.mutateAsync({ type, file });
      showMessage(`${DOCUMENT_NAMES[type]} Card uploaded successfully!`);
    } catch (error) {
      if (__DEV__) console.debug(`Upload error: ${errorText(error)}`);
      showError(
        failureText(error, 'Failed to upload proof', (e) =>
          ownFailureText('Server error uploading proof. Please check your connection and try again.', e),
        ),
        5,
      );
    }
  };

  // Called when the delete dialog is confirmed. On success the dialog need not be closed, because
  // the whole screen is replaced.
  const deleteAccount = () => {
    deletion.mutate(undefined, {
      onSuccess: async () => {
        // Awaited before the navigation, so that the role selection opens with the old session
        // already cleared.
        await Session.clear();
        showMessage('Your account has been deleted');
        replaceWith('RoleSelection');
      },
      onError: (error) => {
        // Closed before the message is shown, so the reason for the refusal is not hidden behind
        // the dialog. The session is untouched and the technician stays signed in.
        setDialog(null);
        showMessage(failureText(error, 'The account could not be deleted', errorMessage), 6);
      },
    });
  };

  /** Hands an address to the mail app or the dialler; says so when the device has none. */
  const launch = async (open: () => Promise<boolean | void>, none: string) => {
    try {
      // Only an explicit false counts as "no app for this". An opener that resolves without a
      // value is taken to have worked, so the comparison must not become a plain falsy check.
      if ((await open()) === false && isMounted()) showMessage(none);
    } catch (error) {
      if (isMounted()) showMessage(errorMessage(error));
    }
  };
  // The fallback text names the support address, so that a technician without a mail app can still
  // write from elsewhere. The call below does the same with the phone number.
  const email = (subject: string, body: string) =>
    launch(() => openUrl(supportMailUrl(subject, body)), `Write to ${Config.supportEmail}`);
  const call = () => launch(() => dial(Config.supportPhone), `Call ${Config.supportPhone}`);

  const logout = async () => {
    const answer = await showKavumoLogoutDialog();
    // Anything but true, such as a dismissed dialog, leaves the technician signed in.
    if (answer !== true) return;
    await logOut();
    // The session is already ended at this point; the check only keeps a screen that has gone from
    // navigating.
    if (isMounted()) replaceWith('RoleSelection');
  };

  // Built once and used by all three branches below, so refreshing is on offer during loading and
  // after a failure too.
  const shareAction = (
    <>
      <RefreshButton refreshing={refreshing} onRefresh={() => void refresh()} />
      <View role="img" accessible accessibilityLabel="Share profile" style={styles.share}>
        <MaterialIcons name="share" size={22} color={palette.textPrimary} aria-hidden />
      </View>
    </>
  );

  // This must come before the check for missing data. During the first load there is no data
  // either, and the failure view would appear with no error to explain.
  if (query.isLoading) {
    return (
      <View style={styles.root}>
        <KavumoAppBar title="My Profile" actions={shareAction} />
        <View style={styles.centre}>
          <ActivityIndicator color={palette.secondary} size="large" accessibilityLabel="Loading" />
        </View>
      </View>
    );
  }
  // With nothing loaded there is no profile to show: the failure, and a way to try again.
  if (!query.data) {
    return (
      <View style={styles.root}>
        <KavumoAppBar title="My Profile" actions={shareAction} />
        <ErrorView message={loadFailureText(query.error)} onRetry={() => void refresh()} />
      </View>
    );
  }

  // From here on the profile is a loaded one. A failed reload keeps this branch, since the last
  // data remains.
  return (
    <View style={styles.root}>
      <KavumoAppBar title="My Profile" actions={shareAction} />
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[palette.secondary]} />
        }
      >
        <ProfileHeader profile={p} />
        <View style={styles.body}>
          <View style={styles.figures}>
            <View style={styles.cell}>
              <StatCard
                label="Total Jobs"
                value={String(p.totalJobs)}
                icon="work"
                iconColor={palette.secondary}
                tileColor={palette.tealTint}
              />
            </View>
            <View style={styles.cell}>
              <StatCard
                label="Rating"
                value={ratingText(p.rating)}
                icon="star"
                iconColor={palette.accentOrange}
                tileColor={palette.amberTint}
              />
            </View>
            <View style={styles.cell}>
              <StatCard
                label="Earnings"
                value={`₹${Math.round(p.totalEarnings)}`}
                icon="currency-rupee"
                iconColor={tones.success.text}
                tileColor={tones.success.background}
              />
            </View>
          </View>
          <SkillsCard skills={p.skills} />
          <AddressCard address={p.address} onEdit={() => void editAddress()} />
          <VerificationCard profile={p} uploading={uploadProof.isPending} onUpload={(type) => void upload(type)} />
          <ReviewsCard reviews={p.reviews} />
          <MenuGroup
            title="Account"
            items={[
              { icon: 'person', label: 'Personal Details', onPress: () => setDialog('personal') },
              {
                icon: 'account-balance',
                label: 'Bank Account',
                detail: payoutDetailsLine(payoutDetails.data),
                // The sheet stays mounted and is driven by its open flag, unlike the support and
                // delete dialogs, which are mounted only while chosen. It shows the same payout
                // data as this row's second line.
                onPress: () => setPayoutSheet(true),
              },
              { icon: 'calendar-today', label: 'Work Schedule', onPress: () => setDialog('schedule') },
            ]}
          />
          <MenuGroup
            title="Support"
            items={[
              { icon: 'help-outline', label: 'Help & Support', onPress: () => setDialog('help') },
              { icon: 'flag', label: 'Report an Issue', onPress: () => setDialog('report') },
              {
                icon: 'description',
                label: 'Terms & Conditions',
                // The promise is not awaited, so its failure has to be caught here or it would go
                // unhandled and the tap would seem to do nothing.
                onPress: () =>
                  void openLegalPage('technician-terms').catch((e: unknown) => showMessage(errorMessage(e))),
              },
              { icon: 'delete-forever', label: DELETE_ACCOUNT, onPress: () => setDialog('delete') },
            ]}
          />
          <Pressable role="button" onPress={() => void logout()} style={styles.logout}>
            <MaterialIcons name="logout" size={20} color={palette.error} aria-hidden />
            <Text style={styles.logoutLabel}>Logout</Text>
          </Pressable>
        </View>
      </ScrollView>
      {uploadProof.isPending ? (
        <View style={styles.busy} role="status" aria-label="Uploading" accessibilityLiveRegion="polite">
          <ActivityIndicator aria-label="Loading" color={palette.secondary} size="large" />
        </View>
      ) : null}
      <PayoutDetailsSheet open={payoutSheet} details={payoutDetails.data} onClose={() => setPayoutSheet(false)} />
      <PersonalDetailsDialog
        visible={dialog === 'personal'}
        profile={p}
        saving={update.isPending}
        onDismiss={() => setDialog(null)}
        onSave={async (typed) => {
          // Closing only on true keeps the typed details in view after a refusal, a failed code
          // request or a cancelled code dialog.
          if (await savePersonalDetails(typed)) setDialog(null);
        }}
      />
      <WorkScheduleDialog
        visible={dialog === 'schedule'}
        schedule={p.workSchedule}
        saving={update.isPending}
        onDismiss={() => setDialog(null)}
        onSave={async (schedule) => {
          // The schedule dialog follows the same rule: a failed save leaves it open.
          if (await saveSchedule(schedule)) setDialog(null);
        }}
      />
      {dialog === 'help' ? (
        <SupportDialog
          title="Help & Support"
          text="The Kavumo team answers questions about jobs, payouts and your account, Monday to Saturday."
          onDismiss={() => setDialog(null)}
          onEmail={() => void email('Help request', issueReportBody(Session.userId, Constants.expoConfig?.version))}
          onCall={() => void call()}
        />
      ) : null}
      {dialog === 'report' ? (
        <SupportDialog
          title="Report an Issue"
          text="Tell us what went wrong. The e-mail carries your technician ID and the app's version, so that we can look into it."
          onDismiss={() => setDialog(null)}
          onEmail={() => void email('Issue report', issueReportBody(Session.userId, Constants.expoConfig?.version))}
          onCall={() => void call()}
        />
      ) : null}
      {dialog === 'delete' ? (
        <DeleteAccountDialog
          consequences={TECHNICIAN_DELETION_TEXT}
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
 * Why a profile load failed: a refusal with its status and message; anything else (the server not
 * reached, no readable answer) with the transport's own words.
 */
function loadFailureText(error: unknown): string {
  // A refusal with status 403 and no message of its own gives "Load error (403): Failed to load
  // profile details". The failure view and the reload message share this wording.
  if (error instanceof RefusedAnswer) {
    return `Load error (${error.status}): ${error.serverMessage ?? 'Failed to load profile details'}`;
  }
  return errorMessage(error);
}

/** Says why a reload of a shown profile failed, once per failure; the last values stay on screen. */
function useLoadFailureMessages(error: Error | null, at: number): void {
  // The time of the last failure is the only dependency, so two failures with the same text are
  // both announced, while a render in between repeats nothing. Depending on the error or its text
  // would break one or the other.
  useEffect(() => {
    if (!error) return;
    showError(loadFailureText(error));
    // one message per failed load
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [at]);
}

/**
 * The busy layer fills the root view and comes after the scroll view in the tree, so it lies over
 * the app bar and the page. Its background lets the profile show through at 0.7 opacity. The three
 * cells share the row's width equally through flex: 1.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1 },
  content: { paddingBottom: 32 },
  body: { padding: 16, gap: 16 },
  figures: { flexDirection: 'row', gap: 10 },
  cell: { flex: 1 },
  share: { padding: 8 },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 50,
    borderRadius: shapes.buttonRadius,
    borderWidth: 1.5,
    borderColor: palette.error,
  },
  logoutLabel: { ...poppins(600), fontSize: 15, color: palette.error },
  busy: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.background, 0.7),
  },
});
