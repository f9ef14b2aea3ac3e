/*
 * Draws two cards of a repair visit: the code the customer hands over, and the technician's quote
 * with its answer buttons. Neither card keeps state. A press goes out through a callback, and the
 * parent reports the running request back through renewing or answering, which locks the buttons.
 * The quote's status decides both the badge and whether the explanations and buttons appear, so
 * the card changes after an answer only when the parent passes a quote with a new status.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { MaterialIcons } from '@expo/vector-icons';

import { readNumber } from '@/core/records/read';
import type { QuoteRecord } from '@/core/records/types';
import { palette, poppins, tones } from '@/core/theme/AppTheme';

import type { Booking } from './bookingFields';

/**
 * The visit code, once a technician has accepted: the customer gives it at the door, and the job
 * starts only with it. A new code replaces one whose tries the technician used up.
 */
export function VisitCodeCard({
  code,
  onRenew,
  renewing,
}: {
  /**
   * Kept as text and split into characters for the spoken label, so that "4821" is announced as "4
   * 8 2 1" and not as one large number.
   */
  code: string;
  onRenew: () => void;
  /**
   * While true, the button is disabled and shows a spinner, which keeps a second press from asking
   * for another code during the request.
   */
  renewing: boolean;
}): React.JSX.Element {
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <MaterialIcons name="pin" size={22} color={palette.primary} aria-hidden />
        <Text style={styles.title} accessibilityRole="header">
          Visit Code
        </Text>
      </View>
      <Text style={styles.code} aria-label={`Visit code ${code.split('').join(' ')}`}>
        {code}
      </Text>
      <Text style={styles.caption}>
        Give this code to your technician at the door. The repair starts only with it, so share it with nobody else.
      </Text>
      <Button mode="text" onPress={onRenew} disabled={renewing} loading={renewing} textColor={palette.primary}>
        New Code
      </Button>
    </View>
  );
}

/**
 * The technician's quote: labour and parts as lines and the total, and, while it waits for an
 * answer, "Approve" and "Decline" with what each means before the customer chooses.
 */
export function QuoteAnswerCard({
  booking,
  quote,
  answering,
  onAnswer,
}: {
  /**
   * Supplies only the booking fee and the total approved earlier; the amounts of the quote itself
   * come from the quote.
   */
  booking: Booking;
  quote: QuoteRecord;
  /**
   * Disables both buttons, so that a second or opposite answer cannot be pressed while one is
   * being sent.
   */
  answering: boolean;
  onAnswer: (answer: 'approve' | 'decline') => void;
}): React.JSX.Element {
  // May be undefined; the decline note then says "the booking fee" without an amount.
  const fee = readNumber(booking.booking_fee);
  // Needed only for a revised quote, to name the price that stays in force after a decline.
  // Without it the caption falls back to the wording of a first quote.
  const approved = readNumber(booking.approved_total);
  // With a status other than "pending" the card is a plain record: the lines and the total stay,
  // the captions and buttons go.
  const waiting = quote.status === 'pending';
  // Rounds each amount on its own and for display only. Labour of 100.4 and a part at 50.4 show as
  // ₹100 and ₹50, while a total of 150.8 shows as ₹151, so the visible lines need not add up to
  // the visible total.
  const rupees = (n: number) => `₹${Math.round(n)}`;
  // The total is taken from the quote and not summed here, and a part's price is printed as given,
  // without multiplying it by the quantity. The index in the part keys keeps two parts of the same
  // name apart. The note about the visit ending is left out for a revision, where a decline lets
  // the repair go on.
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <MaterialIcons name="request-quote" size={22} color={palette.primary} aria-hidden />
        <Text style={styles.title} accessibilityRole="header">
          {quote.revision ? 'Revised Quote' : 'Repair Quote'}
        </Text>
      </View>
      <QuoteStatus status={quote.status} />
      <QuoteLine label="Labour" value={rupees(quote.labour)} />
      {quote.parts.map((part, index) => (
        <QuoteLine key={`${part.name}-${index}`} label={`${part.name} x${part.qty}`} value={rupees(part.price)} />
      ))}
      <View style={styles.divider} />
      <QuoteLine label="Total" value={rupees(quote.total)} strong />
      {waiting ? (
        <>
          <Text style={styles.caption}>
            {quote.revision && approved !== undefined
              ? `Approve to raise the agreed price to ${rupees(quote.total)}. If you decline, the repair goes on at the ${rupees(approved)} you approved.`
              : 'Approve to let the repair start at this price; the final bill will not be higher without your approval.'}
          </Text>
          {quote.revision ? null : (
            <Text style={styles.declineNote}>
              {`If you decline, the visit ends here: the ${fee === undefined ? 'booking fee' : `${rupees(fee)} booking fee`} is kept and no inspection charge is collected.`}
            </Text>
          )}
          <View style={styles.buttons}>
            <Button
              mode="outlined"
              onPress={() => onAnswer('decline')}
              disabled={answering}
              textColor={palette.error}
              style={[styles.button, styles.decline]}
            >
              Decline
            </Button>
            <Button
              mode="contained"
              onPress={() => onAnswer('approve')}
              disabled={answering}
              loading={answering}
              buttonColor={palette.accentGreen}
              style={styles.button}
            >
              Approve
            </Button>
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * Maps the three known statuses to a text and a tone. The match is exact, and any other status
 * draws no badge, so a new status needs its own branch here.
 */
function QuoteStatus({ status }: { status: string }): React.JSX.Element | null {
  const look =
    status === 'pending'
      ? { text: 'Waiting for your approval', tone: tones.warning }
      : status === 'approved'
        ? { text: 'Approved', tone: tones.success }
        : status === 'declined'
          ? { text: 'Declined', tone: tones.error }
          : null;
  // Must come before the styles below, which read the tone of the chosen look.
  if (!look) return null;
  return (
    <View style={[styles.status, { backgroundColor: look.tone.background }]}>
      <Text style={[styles.statusText, { color: look.tone.text }]}>{look.text}</Text>
    </View>
  );
}

/**
 * A false or missing strong adds no style. When set, its styles come last in each array and win,
 * which raises the value from size 14 to 16.
 */
function QuoteLine({ label, value, strong }: { label: string; value: string; strong?: boolean }): React.JSX.Element {
  return (
    <View style={styles.line}>
      <Text style={[styles.lineLabel, strong && styles.strongLabel]}>{label}</Text>
      <Text style={[styles.lineValue, strong && styles.strongValue]}>{value}</Text>
    </View>
  );
}

/**
 * In a quote line the label takes the free width, so a long part name wraps and leaves room for
 * the amount. The two answer buttons share their row equally through flex.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: palette.surface, borderRadius: 16, padding: 16, gap: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...poppins(700), fontSize: 16, color: palette.textPrimary },
  code: {
    ...poppins(700),
    fontSize: 36,
    letterSpacing: 12,
    color: palette.primary,
    textAlign: 'center',
    marginVertical: 6,
  },
  caption: { ...poppins(400), fontSize: 13, color: palette.textSecondary, lineHeight: 19, marginTop: 4 },
  declineNote: { ...poppins(500), fontSize: 13, color: palette.textPrimary, lineHeight: 19 },
  status: { alignSelf: 'flex-start', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3, marginBottom: 4 },
  statusText: { ...poppins(600), fontSize: 12 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  lineLabel: { ...poppins(400), fontSize: 14, color: palette.textSecondary, flex: 1 },
  lineValue: { ...poppins(600), fontSize: 14, color: palette.textPrimary },
  strongLabel: { ...poppins(700), color: palette.textPrimary },
  strongValue: { ...poppins(700), fontSize: 16, color: palette.accentGreen },
  divider: { height: 1, backgroundColor: palette.border, marginVertical: 4 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { flex: 1, borderRadius: 12 },
  decline: { borderColor: palette.error },
});
