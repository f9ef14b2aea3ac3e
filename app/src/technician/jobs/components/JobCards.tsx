/*
 * Draws the cards of the technician's job tabs: a new request with its actions, a plain card, a
 * cancelled job and a moved visit. The request card takes the raw job and reads its fields through
 * the record readers, so that a missing field becomes a default text or drops its line; the other
 * cards get finished strings from the screen. No card changes a job itself: a press goes out
 * through a callback, and the screen runs the mutation. The only state here is the clock of the
 * offer countdown. The cards share one style sheet, so a change to a common style shows in several
 * of them.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { GradientButton } from '@/core/components/GradientButton';
import type { IconName } from '@/core/components/icons';
import { StatusBadge } from '@/core/components/StatusBadge';
import type { Coordinates } from '@/core/platform/location';
import { asRecord, readInt, readText } from '@/core/records/read';
import { gradients, palette, poppins, shapes, tones, withOpacity } from '@/core/theme/AppTheme';

import { visitNumber } from '@/core/records/visitNumber';
import { applianceLook, offerCountdownText, payoutText, requestDistanceKm, visitText } from '../jobDisplay';

/** A new job request: what, who, where and for how much, with the map, decline and accept actions. */
export function JobRequestCard({
  job,
  technician,
  onMap,
  onAccept,
  onDecline,
}: {
  /**
   * Being `unknown`, the job can't be read field by field here: each value has to come through
   * `asRecord` and a reader, or through a helper that takes the whole job.
   */
  job: unknown;
  /**
   * The screen also hands this position to the list as `extraData`, so that a change of it reaches
   * rows already drawn.
   */
  technician: Coordinates;
  onMap: () => void;
  /**
   * There is no busy flag for accept and decline: while that mutation is pending the screen shows
   * a spinner in place of the list, so the buttons are gone until it settles.
   */
  onAccept: () => void;
  onDecline: () => void;
}): React.JSX.Element {
  const record = asRecord(job);
  const type = readText(record.appliance_type);
  // `type` goes in even when it is undefined, so the icon and colour don't depend on the "Service"
  // fallback used for the title.
  const look = applianceLook(type);
  // Must be a number, since it is formatted with one decimal below: 3.27 reads "3.3 km away" and
  // 0.04 reads "0.0 km away".
  const distance = requestDistanceKm(job, technician);
  // Compared with undefined when drawn, not tested for truth, so an id of 0 would still get its
  // line.
  const bookingId = readInt(record.booking_id);
  // Trimming turns a text of blanks into an empty string, which is falsy, so the issue line is
  // left out instead of leaving a gap.
  const issue = readText(record.issue_description)?.trim();

  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <View style={[styles.tile, { backgroundColor: withOpacity(look.colour, 0.1) }]}>
          <MaterialIcons
            name={look.icon}
            size={26}
            color={look.colour}
            testID={`appliance-icon-${look.icon}`}
            aria-hidden
          />
        </View>
        <View style={styles.titles}>
          <Text style={styles.title}>{type ?? 'Service'}</Text>
          <Text style={styles.subtitle}>{customerOf(job)}</Text>
          {bookingId !== undefined ? <Text style={styles.number}>{visitNumber(bookingId)}</Text> : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Map"
          onPress={onMap}
          style={styles.mapChip}
          hitSlop={6}
        >
          <MaterialIcons name="map" size={14} color={palette.primary} aria-hidden />
          <Text style={styles.mapChipLabel}>Map</Text>
        </Pressable>
      </View>
      <View style={styles.divider} />
      {issue ? <Text style={styles.issue}>{issue}</Text> : null}
      <View style={styles.chips}>
        <InfoChip icon="place" text={readText(record.location) ?? 'Location'} />
        <InfoChip icon="directions" text={`${distance.toFixed(1)} km away`} />
      </View>
      {/* When to come: a line of its own, so that the slot is never cut short. */}
      <View style={styles.visit}>
        <InfoChip icon="event" text={visitText(job)} />
      </View>
      <View style={styles.payoutRow}>
        <View style={styles.payout}>
          <Text style={styles.payoutText}>{`Payout: ${payoutText(job)}`}</Text>
        </View>
        <OfferCountdown job={job} />
      </View>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Decline"
          onPress={onDecline}
          style={({ pressed }) => [styles.decline, pressed ? styles.declinePressed : null]}
        >
          <MaterialIcons name="close" size={18} color={palette.error} aria-hidden />
          <Text style={styles.declineLabel}>Decline</Text>
        </Pressable>
        <View style={styles.accept}>
          <GradientButton label="Accept Job" gradient={gradients.teal} height={54} icon="check" onPress={onAccept} />
        </View>
      </View>
    </View>
  );
}

/** The time left to accept, counted down each second from the offer's expiry. */
function OfferCountdown({ job }: { job: unknown }): React.JSX.Element | null {
  // Holds the current time, not the seconds left. Each tick reads the clock afresh, so late or
  // skipped ticks add up to no error: after a 5 second pause the next tick shows the right
  // remainder.
  const [now, setNow] = useState(() => Date.now());
  const text = offerCountdownText(job, now);
  // Ticking is needed only while the text can still change. The literal has to stay equal to the
  // one `offerCountdownText` returns; if the wording changed there alone, the timer would go on
  // after the expiry.
  const running = text !== undefined && text !== 'Offer expired';
  // Depends on `running`, not on `now`, so one interval serves the whole countdown instead of
  // being rebuilt at each tick. When the text becomes "Offer expired", `running` turns false and
  // the cleanup stops the timer.
  useEffect(() => {
    if (!running) return undefined;
    // The tick redraws this small component alone; with the clock kept in `JobRequestCard`, the
    // whole card would redraw each second.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    // Also runs when the card is unmounted, for example on a tab switch; without it the interval
    // would keep firing for a card that is gone.
    return () => clearInterval(timer);
  }, [running]);
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // the text may be undefined for one job and set for the next.
  if (text === undefined) return null;
  return (
    <View style={styles.expiry}>
      <MaterialIcons name="access-time" size={14} color={palette.error} aria-hidden />
      <Text style={styles.expiryText} accessibilityLiveRegion="none">
        {text}
      </Text>
    </View>
  );
}

const CUSTOMER = 'Customer';

/** The customer's name of a record, or the default. */
export function customerOf(job: unknown): string {
  // The screen calls this for its own cards too, so a job without a name reads the same in each
  // tab. `??` replaces only a missing value.
  return readText(asRecord(job).customer_name) ?? CUSTOMER;
}

/**
 * The icon is hidden from screen readers, so `text` has to make sense without it.
 */
function InfoChip({ icon, text }: { icon: IconName; text: string }): React.JSX.Element {
  return (
    <View style={styles.infoChip}>
      <MaterialIcons name={icon} size={14} color={palette.textSecondary} aria-hidden />
      <Text style={styles.infoChipText}>{text}</Text>
    </View>
  );
}

/**
 * An accepted job the customer cancelled: the plain card with a red "Cancelled by customer" badge
 * and the customer's reason below it.
 */
export function CancelledJobCard({ title, subtitle, reason }: { title: string; subtitle: string; reason?: string }) {
  const tint = withOpacity(palette.error, 0.1);
  // The reason uses `||` after the trim, not `??`, so that undefined, an empty string and a string
  // of blanks all end as "No reason provided".
  return (
    <View style={[styles.card, styles.cancelled]}>
      <View style={styles.simpleRow}>
        <View style={[styles.simpleTile, { backgroundColor: tint }]}>
          <MaterialIcons name="build" size={22} color={palette.error} aria-hidden />
        </View>
        <View style={styles.titles}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
        <View>
          <StatusBadge text="Cancelled by customer" textColor={palette.error} backgroundColor={tint} />
        </View>
      </View>
      <Text style={styles.reason}>{`Reason: ${reason?.trim() || 'No reason provided'}`}</Text>
    </View>
  );
}

/**
 * An accepted job whose visit the customer moved: the new time beside the one accepted, and the
 * technician's answer, "Keep" or "Release" (the job goes back to other technicians).
 */
export function MovedVisitCard({
  title,
  customer,
  newTime,
  acceptedTime,
  busy,
  onKeep,
  onRelease,
}: {
  title: string;
  customer: string;
  newTime: string;
  /**
   * The screen builds this with the same `visitText` as `newTime`, from the `moved_from_` fields,
   * so the two lines share one format and can be compared.
   */
  acceptedTime: string;
  /**
   * Comes from the one mutation all moved cards share, so an answer under way on one card blocks
   * the buttons of the others as well. The list stays on screen meanwhile, which is why this card
   * needs the flag.
   */
  busy: boolean;
  onKeep: () => void;
  onRelease: () => void;
}): React.JSX.Element {
  const tint = tones.warning.background;
  // `cancelled` is borrowed here for its padding alone; it says nothing about the job's state.
  return (
    <View style={[styles.card, styles.cancelled]}>
      <View style={styles.simpleRow}>
        <View style={[styles.simpleTile, { backgroundColor: tint }]}>
          <MaterialIcons name="event-repeat" size={22} color={tones.warning.text} aria-hidden />
        </View>
        <View style={styles.titles}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {customer}
          </Text>
        </View>
        <View>
          <StatusBadge text="New time" textColor={tones.warning.text} backgroundColor={tint} />
        </View>
      </View>
      <Text style={styles.movedTitle}>The customer moved this visit.</Text>
      <Text style={styles.movedLine}>{`New time: ${newTime}`}</Text>
      <Text style={styles.movedWas}>{`You accepted: ${acceptedTime}`}</Text>
      <Text style={styles.movedHint}>Keep the job at the new time, or release it to other technicians.</Text>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Release"
          aria-disabled={busy}
          disabled={busy}
          onPress={onRelease}
          style={({ pressed }) => [styles.decline, pressed ? styles.declinePressed : null]}
        >
          <MaterialIcons name="undo" size={18} color={palette.error} aria-hidden />
          <Text style={styles.declineLabel}>Release</Text>
        </Pressable>
        <View style={styles.accept}>
          <GradientButton
            label="Keep"
            gradient={gradients.teal}
            height={54}
            icon="check"
            onPress={busy ? undefined : onKeep}
          />
        </View>
      </View>
    </View>
  );
}

/** A plain card of an accepted or declined job: wrench, title, second line and a status badge. */
export function SimpleJobCard({
  title,
  subtitle,
  badge,
  colour,
}: {
  title: string;
  subtitle: string;
  badge: string;
  /**
   * Colours the icon and the badge text, and at a tenth of its strength fills the tile and the
   * badge, so one value sets the whole look of the card.
   */
  colour: string;
}): React.JSX.Element {
  const tint = withOpacity(colour, 0.1);
  // `simple` makes the card itself the row. The cancelled and moved cards nest a `simpleRow`
  // instead, because they stack more lines below it.
  return (
    <View style={[styles.card, styles.simple]}>
      <View style={[styles.simpleTile, { backgroundColor: tint }]}>
        <MaterialIcons name="build" size={22} color={colour} aria-hidden />
      </View>
      <View style={styles.titles}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <View>
        <StatusBadge text={badge} textColor={colour} backgroundColor={tint} />
      </View>
    </View>
  );
}

/**
 * In a style array the later entry wins: `simple` and `cancelled` must follow `card` for their
 * padding of 14 to replace its 16. In the `actions` row `accept` takes two shares and `decline`
 * one: a row 312 wide, less the gap of 12, gives 200 and 100.
 */
const styles = StyleSheet.create({
  number: { ...poppins(600), fontSize: 11, color: palette.textSecondary, marginTop: 2 },
  issue: { ...poppins(400), fontSize: 13, color: palette.textPrimary, marginBottom: 8 },
  card: {
    backgroundColor: palette.surface,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 16,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 52, height: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, minWidth: 0 },
  title: { ...poppins(700), fontSize: 16, color: palette.textPrimary },
  subtitle: { ...poppins(400), fontSize: 13, color: palette.textSecondary, marginTop: 2 },
  mapChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: palette.lightBlue,
  },
  mapChipLabel: { ...poppins(600), fontSize: 12, color: palette.primary },
  divider: { height: 1, backgroundColor: palette.border, marginVertical: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 6 },
  visit: { flexDirection: 'row', marginTop: 6 },
  // A chip as wide as its text; a long one (an address) takes the line and wraps, the next goes below.
  infoChip: { flexGrow: 1, flexShrink: 1, flexDirection: 'row', alignItems: 'center', gap: 4, minWidth: 0 },
  infoChipText: { ...poppins(400), fontSize: 12, color: palette.textSecondary, flexShrink: 1 },
  payoutRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginTop: 14,
  },
  payout: { backgroundColor: tones.success.background, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  payoutText: { ...poppins(700), fontSize: 13, color: tones.success.text },
  expiry: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  expiryText: { ...poppins(600), fontSize: 12, color: palette.error },
  actions: { flexDirection: 'row', gap: 12, marginTop: 16 },
  decline: {
    flex: 1,
    height: 54,
    borderRadius: shapes.buttonRadius,
    borderWidth: 1.5,
    borderColor: palette.error,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  declinePressed: { backgroundColor: withOpacity(palette.error, 0.06) },
  declineLabel: { ...poppins(600), fontSize: 14, color: palette.error },
  accept: { flex: 2 },
  simple: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  cancelled: { padding: 14 },
  simpleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  reason: { ...poppins(400), fontSize: 13, color: tones.error.text, marginTop: 10 },
  movedTitle: { ...poppins(600), fontSize: 14, color: palette.textPrimary, marginTop: 12 },
  movedLine: { ...poppins(700), fontSize: 14, color: tones.warning.text, marginTop: 4 },
  movedWas: { ...poppins(400), fontSize: 13, color: palette.textSecondary, marginTop: 2 },
  movedHint: { ...poppins(400), fontSize: 12, color: palette.textSecondary, marginTop: 8 },
  simpleTile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
