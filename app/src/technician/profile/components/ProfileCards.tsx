/*
 * Draws the sections of the profile page: header, skills, address, documents, reviews and menu
 * groups. The components hold no state; they render what the screen passes in and report taps
 * through callbacks, so a change appears only once new props arrive. The header and the
 * verification card derive their badge from the same helper and cannot disagree about the state.
 * Document statuses are first reduced to a kind, which then picks the icon, the text and whether
 * an upload is offered.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { MaterialIcons } from '@expo/vector-icons';

import type { DocumentType } from '@/core/api/endpoints';
import type { IconName } from '@/core/components/icons';
import { StatusBadge } from '@/core/components/StatusBadge';
import { palette, poppins, shapes, tones } from '@/core/theme/AppTheme';
import { initials } from '@/technician/dashboard/dashboardModel';
import type { Review, TechnicianProfile } from '@/technician/queries/profile';

import { ratingText, verificationState, VERIFICATION_TEXTS } from '@/core/records/verification';

import { documentRow, stars } from '../profileModel';

/** The one verification state of a profile, as the server's rule decides it. */
function stateOf(profile: TechnicianProfile) {
  // Both document statuses and the earlier verification go in together, so a single status must
  // not be read as the state of the whole profile.
  return verificationState({
    aadhar: profile.aadharStatus,
    pan: profile.panStatus,
    verifiedBefore: profile.verifiedBefore,
  });
}

/** Initials with the verification mark, name, main skill, badges and the rating in stars. */
export function ProfileHeader({ profile }: { profile: TechnicianProfile }): React.JSX.Element {
  const state = stateOf(profile);
  // Only the state "verified" earns the green tick. Every other state, whatever its badge says,
  // shows the hourglass in the warning colour and is read out as pending.
  const verified = state === 'verified';
  // Each state has two wordings and one tone: the header uses the badge text, the verification
  // card the summary.
  const badge = VERIFICATION_TEXTS[state];
  // The first skill in the list names the speciality, so the order of the skills matters here; an
  // empty list gives "Appliance Specialist". The senior badge starts at exactly 5 years: 5 shows
  // it beside "5 yrs exp", 4 shows the years alone. The stars are hidden from screen readers one
  // by one, and the row as a whole is read out as the rating line.
  return (
    <View style={styles.header}>
      <View>
        <LinearGradient
          colors={[palette.tealDeep, palette.secondary]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.avatar}
        >
          <Text style={styles.avatarText}>{initials(profile.name)}</Text>
        </LinearGradient>
        <View
          style={[styles.mark, { backgroundColor: verified ? tones.success.text : tones.warning.text }]}
          role="img"
          accessible
          accessibilityLabel={verified ? 'Verified' : 'Verification pending'}
        >
          <MaterialIcons name={verified ? 'check' : 'hourglass-empty'} size={12} color={palette.white} aria-hidden />
        </View>
      </View>
      <Text style={styles.name} accessibilityRole="header" aria-level={2}>
        {profile.name}
      </Text>
      <Text style={styles.specialist}>
        {profile.skills.length > 0 ? `${profile.skills[0]} Specialist` : 'Appliance Specialist'}
      </Text>
      <View style={styles.badges}>
        <StatusBadge text={badge.badge} tone={badge.tone} />
        {profile.experience >= 5 ? <StatusBadge text="Senior Tech" tone="info" /> : null}
        <StatusBadge text={`${profile.experience} yrs exp`} tone="warning" />
      </View>
      <View role="img" style={styles.stars} accessible accessibilityLabel={ratingLine(profile.rating)}>
        {stars(profile.rating).map((name, i) => (
          <MaterialIcons
            key={i}
            name={name}
            size={20}
            color={palette.starAmber}
            testID={`star-${i}-${name}`}
            aria-hidden
          />
        ))}
        <Text style={styles.ratingText}>{ratingLine(profile.rating)}</Text>
      </View>
    </View>
  );
}

/** "{rating} out of 5", or "New" before the first rating. */
function ratingLine(rating: number): string {
  // The suffix is added only above 0, as "New out of 5" would make no sense. The header uses the
  // result twice, as the visible text and as the label of the star row.
  return rating > 0 ? `${ratingText(rating)} out of 5` : ratingText(rating);
}

/** A white titled card. */
function Card({ children }: { children: React.ReactNode }): React.JSX.Element {
  // The card's own gap spaces its children, so the sections inside set no margins between one
  // another.
  return <View style={styles.card}>{children}</View>;
}

/**
 * The chips are for display only. Their keys join the skill with its index, because the same skill
 * listed twice would otherwise give two equal keys.
 */
export function SkillsCard({ skills }: { skills: readonly string[] }): React.JSX.Element {
  const shown = skills.length > 0 ? skills : ['General Appliance Repair'];
  return (
    <Card>
      <Text style={styles.cardTitle} accessibilityRole="header" aria-level={2}>
        Skills & Expertise
      </Text>
      <View style={styles.chips}>
        {shown.map((skill, i) => (
          <View key={`${skill}-${i}`} style={styles.chip} testID="skill-chip">
            <Text style={styles.chipText}>{skill}</Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

/**
 * The pencil only calls back; picking and storing the place is the screen's work. The new address
 * shows when the reloaded profile comes in as a prop.
 */
export function AddressCard({ address, onEdit }: { address: string; onEdit: () => void }): React.JSX.Element {
  // An empty address takes the second branch, which shows a hint in italics and points to the
  // pencil above.
  return (
    <Card>
      <View style={styles.titleRow}>
        <Text style={styles.cardTitle} accessibilityRole="header" aria-level={2}>
          Service Address
        </Text>
        <Pressable onPress={onEdit} accessibilityRole="button" accessibilityLabel="Edit service address" hitSlop={8}>
          <MaterialIcons name="edit" size={20} color={palette.primary} aria-hidden />
        </Pressable>
      </View>
      <View style={styles.addressRow}>
        <MaterialIcons name="location-on" size={18} color={palette.textSecondary} aria-hidden />
        {address ? (
          <Text style={styles.address}>{address}</Text>
        ) : (
          <Text style={[styles.address, styles.addressMissing]}>Not set. Tap edit to set address.</Text>
        )}
      </View>
    </Card>
  );
}

/** The overall verification badge and one row per identity document with its upload. */
export function VerificationCard({
  profile,
  uploading,
  onUpload,
}: {
  /**
   * Supplies the two statuses, the rejection reasons and the earlier verification that the summary
   * badge needs.
   */
  profile: TechnicianProfile;
  /**
   * Applies to both rows, whichever document is being sent, so that a second upload cannot be
   * started from the other row meanwhile.
   */
  uploading: boolean;
  /**
   * Each row binds its own type to this one callback: "aadhar" for the first, "pan" for the
   * second. The row itself knows only its display name.
   */
  onUpload: (type: DocumentType) => void;
}): React.JSX.Element {
  // Worked out from both documents together, so this summary can differ from what a single row
  // below it shows.
  const badge = VERIFICATION_TEXTS[stateOf(profile)];
  return (
    <Card>
      <View style={styles.titleRow}>
        <Text style={styles.cardTitle} accessibilityRole="header" aria-level={2}>
          Verification Status
        </Text>
        <StatusBadge text={badge.summary} tone={badge.tone} />
      </View>
      <DocRow
        name="Aadhaar Card"
        status={profile.aadharStatus}
        reason={profile.rejectionReasons.aadhar}
        disabled={uploading}
        onUpload={() => onUpload('aadhar')}
      />
      <View style={styles.divider} />
      <DocRow
        name="PAN Card"
        status={profile.panStatus}
        reason={profile.rejectionReasons.pan}
        disabled={uploading}
        onUpload={() => onUpload('pan')}
      />
    </Card>
  );
}

/**
 * The key type is taken from the return type of documentRow, so a new kind added there fails to
 * compile until it has an icon and a colour here.
 */
const DOC_ICONS: Record<ReturnType<typeof documentRow>['kind'], { icon: IconName; colour: string }> = {
  verified: { icon: 'check-circle', colour: tones.success.text },
  pending: { icon: 'hourglass-empty', colour: tones.warning.text },
  rejected: { icon: 'cancel', colour: palette.error },
  missing: { icon: 'radio-button-unchecked', colour: palette.hint },
};

/**
 * One document's line. Its right-hand side holds a single thing, chosen by the kind: the word
 * "Verified", the waiting text, or the upload button. The button appears for rejected and missing
 * documents only, so a document that is waiting or accepted cannot be replaced from here.
 */
function DocRow({
  name,
  status,
  reason,
  disabled,
  onUpload,
}: {
  /**
   * Also part of the row's test id and of the button's spoken label, so rewording it changes the
   * id that tests look up.
   */
  name: string;
  status: string;
  /** The office's reason for a rejection. */
  reason: string | undefined;
  /**
   * Blocks the press but leaves the button in place, so the row does not change its layout during
   * an upload.
   */
  disabled: boolean;
  onUpload: () => void;
}): React.JSX.Element {
  // The raw status is read only here. Everything below goes by the kind, and by the action text
  // that comes with it for the button.
  const row = documentRow(status);
  const { icon, colour } = DOC_ICONS[row.kind];
  // The reason needs both a rejected kind and a text. A reason left over from an earlier rejection
  // therefore stays hidden once the document is pending or verified, and a rejection without one
  // shows just the "Rejected by Admin" line.
  return (
    <View style={styles.docRow} testID={`document-${name}`}>
      <MaterialIcons name={icon} size={24} color={colour} aria-hidden />
      <View style={styles.docText}>
        <Text style={styles.docName}>{name}</Text>
        {row.kind === 'rejected' ? <Text style={styles.docRejected}>Rejected by Admin</Text> : null}
        {row.kind === 'rejected' && reason ? <Text style={styles.docReason}>{`Reason: ${reason}`}</Text> : null}
      </View>
      {row.kind === 'verified' ? <Text style={styles.docVerified}>Verified</Text> : null}
      {row.kind === 'pending' ? <Text style={styles.docPending}>Awaiting Verification</Text> : null}
      {row.kind === 'rejected' || row.kind === 'missing' ? (
        <Pressable
          onPress={onUpload}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={`${row.action} ${name}`}
          style={styles.upload}
          hitSlop={6}
        >
          <MaterialIcons name="upload" size={16} color={palette.primary} aria-hidden />
          <Text style={styles.uploadText}>{row.action}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Lists the reviews in the order given, without sorting or cutting the list. A review without a
 * customer name appears as "Customer" with the initial "C"; a name in small letters still gets a
 * capital initial. The comment line is left out when there is no comment.
 */
export function ReviewsCard({ reviews }: { reviews: readonly Review[] }): React.JSX.Element {
  // The index serves as key, which is enough because the rows keep no state of their own. An empty
  // list gives a sentence in place of the rows, under the same title.
  return (
    <Card>
      <View style={styles.titleRow}>
        <Text style={styles.cardTitle} accessibilityRole="header" aria-level={2}>
          Recent Reviews
        </Text>
        <Text style={styles.viewAll}>View all</Text>
      </View>
      {reviews.length === 0 ? (
        <Text style={styles.noReviews}>No reviews yet. Reviews from customers will appear here.</Text>
      ) : (
        reviews.map((review, i) => (
          <View key={i} style={styles.review}>
            <View style={styles.reviewRow}>
              <View style={styles.reviewAvatar}>
                <Text style={styles.reviewInitial}>{(review.customerName?.[0] ?? 'C').toUpperCase()}</Text>
              </View>
              <Text style={styles.reviewName}>{review.customerName ?? 'Customer'}</Text>
              <MaterialIcons name="star" size={16} color={palette.starAmber} aria-hidden />
              <Text style={styles.reviewRating}>{review.rating ?? '5.0'}</Text>
            </View>
            {review.comment ? <Text style={styles.reviewComment}>{review.comment}</Text> : null}
          </View>
        ))
      )}
    </Card>
  );
}

/**
 * Describes one row for MenuGroup. The screen builds these anew on each render, so a detail that
 * changes needs no extra wiring.
 */
export interface MenuItem {
  icon: IconName;
  /**
   * Doubles as the React key of the row, so two items of one group must not share a label.
   */
  label: string;
  /** A second line under the label (what the row holds now). */
  detail?: string;
  /**
   * Runs on a tap anywhere in the row, not only on the arrow at its end.
   */
  onPress?: () => void;
}

/** A titled group of menu rows. */
export function MenuGroup({ title, items }: { title: string; items: readonly MenuItem[] }): React.JSX.Element {
  // The line is drawn before each row but the first, so three items get two lines and a single
  // item none. An item without a detail, or with an empty one, puts its label straight into the
  // row and leaves no blank second line.
  return (
    <View>
      <Text style={styles.groupTitle}>{title.toUpperCase()}</Text>
      <View style={styles.menu}>
        {items.map((item, i) => (
          <React.Fragment key={item.label}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <Pressable accessibilityRole="button" onPress={item.onPress} style={styles.menuRow}>
              <View style={styles.menuIcon}>
                <MaterialIcons name={item.icon} size={20} color={palette.secondary} aria-hidden />
              </View>
              {item.detail ? (
                <View style={styles.menuTexts}>
                  <Text style={styles.menuLabel}>{item.label}</Text>
                  <Text style={styles.menuDetail}>{item.detail}</Text>
                </View>
              ) : (
                <Text style={styles.menuLabel}>{item.label}</Text>
              )}
              <MaterialIcons name="chevron-right" size={22} color={palette.hint} aria-hidden />
            </Pressable>
          </React.Fragment>
        ))}
      </View>
    </View>
  );
}

/**
 * Some figures depend on each other. A review's comment is indented by 38, the 30 of the avatar
 * plus the row's gap of 8, so that it starts under the name; changing either means changing the
 * indent. The round shapes use half their size as radius: 42 for the avatar of 84, 11 for the mark
 * of 22, 15 for the reviewer's 30. The mark is placed absolutely within the view around the
 * avatar, which is why it sits at the avatar's lower right corner.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', backgroundColor: palette.surface, paddingVertical: 20, paddingHorizontal: 16 },
  avatar: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center' },
  avatarText: { ...poppins(700), fontSize: 28, color: palette.white },
  mark: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { ...poppins(700), fontSize: 20, color: palette.textPrimary, marginTop: 10 },
  specialist: { ...poppins(500), fontSize: 13, color: palette.textSecondary },
  badges: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6, marginTop: 10 },
  stars: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  ratingText: { ...poppins(500), fontSize: 13, color: palette.textSecondary, marginLeft: 6 },
  card: {
    backgroundColor: palette.surface,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 16,
    gap: 12,
  },
  cardTitle: { ...poppins(700), fontSize: 15, color: palette.textPrimary },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    backgroundColor: palette.tealTint,
    borderRadius: shapes.chipRadius,
    paddingHorizontal: 12,
    paddingVertical: 6,
    minHeight: 28,
  },
  chipText: { ...poppins(600), fontSize: 12, color: palette.secondary },
  addressRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  address: { ...poppins(400), fontSize: 13, color: palette.textPrimary, flex: 1 },
  addressMissing: { fontStyle: 'italic', color: palette.softRed },
  divider: { height: 1, backgroundColor: palette.border },
  docRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  docText: { flex: 1 },
  docName: { ...poppins(600), fontSize: 14, color: palette.textPrimary },
  docRejected: { ...poppins(500), fontSize: 12, color: palette.error },
  docReason: { ...poppins(400), fontSize: 12, color: palette.textPrimary },
  docVerified: { ...poppins(600), fontSize: 13, color: tones.success.text },
  docPending: { ...poppins(500), fontSize: 12, fontStyle: 'italic', color: tones.warning.text },
  upload: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingVertical: 6 },
  uploadText: { ...poppins(600), fontSize: 13, color: palette.primary },
  viewAll: { ...poppins(600), fontSize: 13, color: palette.primary },
  noReviews: { ...poppins(400), fontSize: 13, fontStyle: 'italic', color: palette.textSecondary },
  review: { gap: 4 },
  reviewRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  reviewAvatar: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: palette.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reviewInitial: { ...poppins(700), fontSize: 13, color: palette.primary },
  reviewName: { ...poppins(600), fontSize: 13, color: palette.textPrimary, flex: 1 },
  reviewRating: { ...poppins(600), fontSize: 13, color: palette.textPrimary },
  reviewComment: { ...poppins(400), fontSize: 13, color: palette.textSecondary, marginLeft: 38 },
  groupTitle: {
    ...poppins(600),
    fontSize: 12,
    letterSpacing: 1.2,
    color: palette.textSecondary,
    marginBottom: 8,
    marginLeft: 4,
  },
  menu: {
    backgroundColor: palette.surface,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.border,
  },
  menuRow: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  menuIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: palette.tealTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuLabel: { ...poppins(500), fontSize: 14, color: palette.textPrimary, flex: 1 },
  menuTexts: { flex: 1 },
  menuDetail: { ...poppins(400), fontSize: 12, color: palette.textSecondary },
});
