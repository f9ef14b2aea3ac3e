/*
 * Draws a resale request as a card and reports the admin's presses to the parent through
 * callbacks; it changes nothing on the server itself. Optional fields are given fallback texts on
 * the way to the screen, so a sparse request still fills the card. What the request lacks also
 * decides which parts appear: no photo, no notes or no id each remove or disable the parts that
 * depend on them. The card's own state is limited to whether the activity is unfolded, and the
 * photo tracks its loading separately.
 */
import React, { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { Image } from 'expo-image';
import { MaterialIcons } from '@expo/vector-icons';

import { Config } from '@/core/config';
import { palette, poppins, shapes, tones } from '@/core/theme/AppTheme';

import { filled } from '../queries/lists';
import { isPending, resolveImageUrl, type AdminResaleRequest } from '../queries/resale';
import { ActivitySection } from './ActivitySection';
import { StatusPill } from './ListStates';

/** What the contact details show for a value the request does not carry. */
export const NOT_PROVIDED = 'Not provided';

/** The colour of a resale status: anything not approved, rejected or sold counts as pending. */
export function resaleStatusColor(status: string | undefined): string {
  // Takes the raw status, so undefined is a valid input and ends in the default. The comparison is
  // exact: 'approved' gives green, but 'Approved' would give orange.
  switch (status) {
    case 'approved':
      return palette.statusGreen;
    case 'rejected':
      return palette.statusRed;
    case 'sold':
      return palette.statusBlue;
    default:
      return palette.statusOrange;
  }
}

/**
 * The card is memoised and so skips rendering while all its props are the same by reference. The
 * callbacks receive the request or the address as an argument, which lets a parent pass the same
 * functions to every card; a new closure on each render would defeat the memo.
 */
export interface ResaleRequestCardProps {
  request: AdminResaleRequest;
  /** Whether an approval or rejection of this request is on its way. */
  deciding: boolean;
  /**
   * Called only for a request that is pending and has an id, since the two buttons are drawn under
   * that condition. Both are disabled while deciding is set, so a rejection cannot be pressed on
   * top of an approval under way.
   */
  onDecide: (request: AdminResaleRequest, status: 'approved' | 'rejected') => void;
  /**
   * Its button is disabled without an id, so the request passed here has one although the type
   * still allows undefined.
   */
  onSendInfo: (request: AdminResaleRequest) => void;
  /**
   * Gets the resolved address, the same one the card's photo loads from.
   */
  onOpenPhoto: (url: string) => void;
}

/** One resale request: photo, prices, condition, extras, contact details, notes and actions. */
export const ResaleRequestCard = memo(function ResaleRequestCard({
  request: r,
  deciding,
  onDecide,
  onSendInfo,
  onOpenPhoto,
}: ResaleRequestCardProps) {
  // An empty result means there is no photo to show, and the whole photo area is left out.
  // Otherwise this one string is the source, the key and the address handed to onOpenPhoto.
  const photo = resolveImageUrl(r.imageUrl, Config.serverBaseUrl);
  // Undefined drops the notes box together with the divider above it, so the card never shows two
  // dividers in a row.
  const notes = filled(r.adminNotes)?.trim();
  // One text with line breaks, in which each missing value is replaced on its own: a request with
  // just a name still shows "Phone: Not provided" and "Address: Not provided".
  const contact = `Name: ${filled(r.customerName) ?? NOT_PROVIDED}\nPhone: ${filled(r.customerPhone) ?? NOT_PROVIDED}\nAddress: ${filled(r.address) ?? NOT_PROVIDED}`;
  // Only the pill's text needs this default, because the colour function handles undefined itself.
  // A missing status thus reads PENDING in orange, while an unknown one such as 'scrapped' reads
  // SCRAPPED, also in orange.
  const status = r.status ?? 'pending';
  // ActivitySection is mounted only while this is true, so a card that was never unfolded does
  // none of its work.
  const [showActivity, setShowActivity] = useState(false);
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>
          {r.applianceType ?? ''} ({r.brand ?? 'Unknown Brand'})
        </Text>
        <StatusPill status={status} color={resaleStatusColor(r.status)} />
      </View>
      {/* Keyed by address: a reused card or a newly signed address starts the photo afresh. */}
      {photo !== '' ? <Photo key={photo} url={photo} onOpen={onOpenPhoto} /> : null}
      <View style={styles.columns}>
        <DetailCol label="Expected Price" value={`₹${r.expectedPrice ?? 0}`} />
        <DetailCol label="Est. Value" value={`₹${r.estimatedValue ?? 0}`} />
        <DetailCol label="Original Price" value={`₹${r.originalPrice ?? 0}`} />
      </View>
      <View style={styles.columns}>
        <DetailCol label="Age" value={`${r.ageYears ?? 0} years`} />
        <DetailCol label="Working" value={r.workingStatus ?? 'N/A'} />
        <DetailCol label="Condition" value={r.cosmeticCondition ?? r.conditionDescription ?? 'N/A'} />
      </View>
      <View style={styles.extras}>
        <CheckMark label="Bill" on={r.hasBill} />
        <CheckMark label="Box" on={r.hasBox} />
        <CheckMark label="Accessories" on={r.hasAccessories} />
        <CheckMark label="Warranty" on={r.hasWarranty} />
      </View>
      <View style={styles.divider} />
      <Text style={styles.caption}>CONTACT DETAILS</Text>
      <Text style={styles.contact}>{contact}</Text>
      {notes !== undefined ? (
        <>
          <View style={styles.divider} />
          <View style={styles.notes}>
            <Text style={styles.notesCaption}>ADMIN INFO / NOTES:</Text>
            <Text style={styles.notesText}>{notes}</Text>
          </View>
        </>
      ) : null}
      <View style={styles.divider} />
      {isPending(r) && r.id !== undefined ? (
        <View style={styles.decisions}>
          <Button
            mode="outlined"
            textColor={palette.statusRed}
            style={[styles.decision, styles.reject]}
            disabled={deciding}
            onPress={() => onDecide(r, 'rejected')}
          >
            Reject
          </Button>
          <Button
            mode="contained"
            buttonColor={palette.statusGreen}
            style={styles.decision}
            disabled={deciding}
            onPress={() => onDecide(r, 'approved')}
          >
            Approve
          </Button>
        </View>
      ) : null}
      <Button
        mode="contained"
        buttonColor={palette.primary}
        style={styles.sendInfo}
        disabled={r.id === undefined}
        onPress={() => onSendInfo(r)}
      >
        Send Info
      </Button>
      {r.id !== undefined ? (
        <Button
          icon={showActivity ? 'chevron-up' : 'history'}
          textColor={palette.primary}
          onPress={() => setShowActivity((shown) => !shown)}
        >
          {showActivity ? 'Hide Activity' : 'Show Activity'}
        </Button>
      ) : null}
      {showActivity && r.id !== undefined ? (
        <View style={styles.activity}>
          <ActivitySection subject="resale_request" id={r.id} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * The photo area, which opens the full-size view when pressed, also while still loading. A failed
 * photo disables the press, as there is nothing to enlarge.
 */
function Photo({ url, onOpen }: { url: string; onOpen: (url: string) => void }): React.JSX.Element {
  // Starts at 'loading' and moves to 'shown' or 'failed' on the image's events. The image has to
  // be mounted during loading, with the spinner beside it, or those events would never come.
  // 'failed' removes the image, so this instance cannot recover by itself; only a new key from the
  // card, which mounts a new Photo, starts another attempt.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <Pressable
      onPress={() => onOpen(url)}
      disabled={state === 'failed'}
      role="button"
      aria-label="Photo of the appliance, tap to see it full size"
      style={styles.photo}
    >
      {state === 'failed' ? (
        <MaterialIcons
          name="broken-image"
          size={40}
          color={palette.textSecondary}
          role="img"
          aria-label="Photo not available"
        />
      ) : (
        <>
          {state === 'loading' ? <ActivityIndicator aria-label="Loading" color={palette.primary} /> : null}
          <Image
            source={{ uri: url }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="memory-disk"
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
            // The button names the photo; the browser writes the loaded picture's alt from the label.
            alt=""
            accessibilityLabel=""
            accessibilityIgnoresInvertColors
          />
        </>
      )}
    </Pressable>
  );
}

/**
 * Expects finished text, so the fallbacks are chosen by the card: a missing price arrives as "₹0",
 * a missing age as "0 years". The condition tries cosmeticCondition, then conditionDescription,
 * then "N/A". Values are cut after two lines to keep the three columns level.
 */
function DetailCol({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.col}>
      <Text style={styles.colLabel}>{label}</Text>
      <Text style={styles.colValue} numberOfLines={2}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The visible difference between yes and no is only icon and colour, so the group is made one
 * accessible element that says it in words, such as "Bill: yes", and the icon is hidden from
 * screen readers.
 */
function CheckMark({ label, on }: { label: string; on: boolean }): React.JSX.Element {
  const color = on ? palette.statusGreen : palette.statusRed;
  return (
    <View role="group" style={styles.check} accessible accessibilityLabel={`${label}: ${on ? 'yes' : 'no'}`}>
      <MaterialIcons name={on ? 'check-circle' : 'cancel'} size={16} color={color} aria-hidden />
      <Text style={[styles.checkText, { color }]}>{label}</Text>
    </View>
  );
}

/**
 * The activity's negative side margin of 16 cancels the card's padding of 16, letting that section
 * run the card's full width; the two numbers have to change together.
 */
const styles = StyleSheet.create({
  activity: { marginHorizontal: -16, marginTop: 4 },
  card: {
    backgroundColor: palette.surface,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 16,
    marginBottom: 12,
  },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { ...poppins(700), fontSize: 15, color: palette.textPrimary, flex: 1 },
  photo: {
    height: 180,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: palette.placeholderGrey,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  columns: { flexDirection: 'row', marginTop: 12, gap: 8 },
  col: { flex: 1 },
  colLabel: { ...poppins(400), fontSize: 11, color: palette.textSecondary },
  colValue: { ...poppins(700), fontSize: 13, color: palette.textPrimary, marginTop: 2 },
  extras: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 12 },
  check: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  checkText: { ...poppins(500), fontSize: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border, marginVertical: 12 },
  caption: { ...poppins(600), fontSize: 11, color: palette.textSecondary, letterSpacing: 0.5 },
  contact: { ...poppins(400), fontSize: 13, color: palette.textPrimary, marginTop: 4, lineHeight: 20 },
  notes: { backgroundColor: tones.warning.background, borderRadius: 10, padding: 10 },
  notesCaption: { ...poppins(700), fontSize: 11, color: tones.warning.text },
  notesText: { ...poppins(400), fontSize: 13, color: palette.textPrimary, marginTop: 4 },
  decisions: { flexDirection: 'row', gap: 12, marginBottom: 8 },
  decision: { flex: 1, borderRadius: 10 },
  reject: { borderColor: palette.statusRed },
  sendInfo: { borderRadius: 10 },
});
