/*
 * Draws one technician as a card that opens to contact details, the two identity documents and the
 * activity record. The parent owns the state that matters, such as which card is open and which
 * decision is being sent; the card reports presses through callbacks and changes nothing itself.
 * `TechnicianCard` derives the overall status and passes each document to a `DocumentRow`, which
 * shows its picture through `DocumentPicture`. The card is wrapped in `memo`, so it skips a render
 * only while its props stay identical, which calls for stable callbacks from the parent.
 */
import React, { memo, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { Image } from 'expo-image';
import { MaterialIcons } from '@expo/vector-icons';

import type { DocumentType } from '@/core/api/endpoints';
import type { IconName } from '@/core/components/icons';
import { verificationState, VERIFICATION_TEXTS } from '@/core/records/verification';
import { palette, poppins, withOpacity } from '@/core/theme/AppTheme';

import { ActivitySection } from './ActivitySection';
import { StatusPill } from './ListStates';
import {
  documentImageUrl,
  type AdminTechnician,
  type DocumentAction,
  type TechnicianDocument,
} from '../queries/technicians';

/**
 * Names a decision by technician and document, the same pair that `deciding` spells as one string,
 * such as "12-pan".
 */
export type Decide = (technicianId: number, document: DocumentType, action: DocumentAction) => void;

/** The colour and icon of a status text; anything unknown is grey with a question mark. */
export function statusLook(status: string): { colour: string; icon: IconName } {
  // Serves both the overall state in the card's header and the status of a single document. The
  // match is exact, so "Verified" with a capital would come out grey.
  switch (status) {
    case 'verified':
      return { colour: palette.statusGreen, icon: 'verified' };
    case 'pending':
      return { colour: palette.statusOrange, icon: 'pending-actions' };
    case 'rejected':
      return { colour: palette.statusRed, icon: 'cancel' };
    // Also reached on purpose by "unuploaded", which `DocumentRow` puts in for a document without
    // a status.
    default:
      return { colour: palette.statusGrey, icon: 'help-outline' };
  }
}

/** The avatar's letter: the name's first character in upper case, "U" for a missing or blank name. */
export function initialOf(name: string | undefined): string {
  // Trimming comes first so that a leading space does not become the letter: " ravi" gives "R".
  const trimmed = name?.trim();
  return trimmed ? trimmed.charAt(0).toUpperCase() : 'U';
}

/**
 * Each `type` is also the property of the technician that holds the document, read as `t[d.type]`,
 * and the second half of the `deciding` string. The order here is the order of the rows.
 */
const DOCUMENTS: readonly { type: DocumentType; title: string }[] = [
  { type: 'aadhar', title: 'Aadhaar Card' },
  { type: 'pan', title: 'PAN Card' },
];

export interface TechnicianCardProps {
  technician: AdminTechnician;
  /**
   * Held by the parent; a press on the header only asks for a change through `onToggle`.
   */
  expanded: boolean;
  /**
   * Gets the technician's `key` rather than the id, since a record may come without an id and must
   * still open.
   */
  onToggle: (key: string) => void;
  /**
   * Called only for a technician with an id: without one the rows get no handler and show no
   * decision buttons.
   */
  onDecide: Decide;
  /** The "{id}-{document}" of the decision on its way, if any. */
  deciding: string | null;
  /**
   * Gets the finished image address, the same one the small picture loads.
   */
  onView: (document: { title: string; url: string }) => void;
  /** Opens the suspension's confirmation; absent where the office cannot suspend. */
  onSuspend?: (technician: AdminTechnician) => void;
  /**
   * Gets the whole record; its button takes the place of "Suspend" while `suspendedAt` is set.
   */
  onReinstate?: (technician: AdminTechnician) => void;
  /** Whether a suspension or reinstatement is on its way. */
  changingSuspension?: boolean;
}

/** One technician: the name and overall status, opening to the contact details and the two documents. */
export const TechnicianCard = memo(function TechnicianCard({
  technician: t,
  expanded,
  onToggle,
  onDecide,
  deciding,
  onView,
  onSuspend,
  onReinstate,
  changingSuspension = false,
}: TechnicianCardProps): React.JSX.Element {
  // The same story the technician reads, from the documents and an earlier verification.
  const facts = { aadhar: t.aadhar.status, pan: t.pan.status, verifiedBefore: t.verifiedBefore };
  const status = VERIFICATION_TEXTS[verificationState(facts)].badge;
  // Looked up by the derived state, not by the badge text, so rewording a badge leaves colour and
  // icon alone.
  const look = statusLook(verificationState(facts));
  return (
    <View style={styles.card}>
      <Pressable
        onPress={() => onToggle(t.key)}
        accessibilityRole="button"
        aria-expanded={expanded}
        // The browser names the card by all it shows; a phone reads the name and status.
        accessibilityLabel={Platform.OS === 'web' ? undefined : `${t.name ?? 'Unknown'}, ${status.toUpperCase()}`}
        style={styles.header}
      >
        <View style={styles.avatar}>
          <Text style={styles.initial}>{initialOf(t.name)}</Text>
        </View>
        <View style={styles.headerTexts}>
          <Text style={styles.name} numberOfLines={1}>
            {t.name ?? 'Unknown'}
          </Text>
          <View style={styles.statusLine}>
            <MaterialIcons name={look.icon} size={16} color={look.colour} aria-hidden />
            <Text style={[styles.statusText, { color: look.colour }]}>{status.toUpperCase()}</Text>
            {t.suspendedAt !== undefined ? <StatusPill status="SUSPENDED" color={palette.statusRed} /> : null}
          </View>
        </View>
        <MaterialIcons
          name={expanded ? 'expand-less' : 'expand-more'}
          size={24}
          color={palette.textSecondary}
          aria-hidden
        />
      </Pressable>
      {expanded ? (
        <View style={styles.details}>
          <InfoLine icon="email" text={t.email ?? 'N/A'} />
          <InfoLine icon="phone" text={t.phone ?? 'N/A'} />
          <InfoLine icon="build" text={`Skills: ${t.skills ?? 'N/A'}`} />
          <InfoLine icon="work" text={`Experience: ${t.experience} years`} />
          <InfoLine icon={t.base ? 'location-on' : 'location-off'} text={baseText(t.base)} />
          <View style={styles.divider} />
          <Text style={styles.proofsHeading}>Verification Proofs:</Text>
          {DOCUMENTS.map((d) => (
            <DocumentRow
              key={d.type}
              title={d.title}
              document={t[d.type]}
              busy={t.id !== undefined && deciding === `${t.id}-${d.type}`}
              onDecide={t.id === undefined ? undefined : (action) => onDecide(t.id as number, d.type, action)}
              onView={onView}
            />
          ))}
          {t.id !== undefined ? (
            <View style={styles.suspension}>
              {t.suspendedAt !== undefined ? (
                <Button
                  icon="account-check"
                  mode="outlined"
                  disabled={changingSuspension}
                  onPress={() => onReinstate?.(t)}
                  accessibilityLabel={`Reinstate ${t.name ?? 'technician'}`}
                >
                  Reinstate
                </Button>
              ) : (
                <Button
                  icon="account-cancel"
                  mode="outlined"
                  textColor={palette.statusRed}
                  disabled={changingSuspension}
                  onPress={() => onSuspend?.(t)}
                  accessibilityLabel={`Suspend ${t.name ?? 'technician'}`}
                >
                  Suspend
                </Button>
              )}
            </View>
          ) : null}
        </View>
      ) : null}
      {expanded && t.id !== undefined ? <ActivitySection subject="technician" id={t.id} /> : null}
    </View>
  );
});

/** The technician's base as "Base: {address} ({latitude}, {longitude})", or "No base location". */
export function baseText(base: AdminTechnician['base']): string {
  if (!base) return 'No base location';
  // Four decimals place the base to about 11 metres of latitude. `toFixed` rounds and keeps
  // trailing zeros: 12.9 and 77.59461 read "12.9000, 77.5946".
  const point = `${base.latitude.toFixed(4)}, ${base.longitude.toFixed(4)}`;
  const address = base.address?.trim();
  // The point stands in brackets only behind an address: "Base: MG Road (12.9000, 77.5946)", but
  // "Base: 12.9000, 77.5946" when the address is missing or blank.
  return address ? `Base: ${address} (${point})` : `Base: ${point}`;
}

/**
 * The icon is hidden from screen readers, so the text has to make sense without it.
 */
function InfoLine({ icon, text }: { icon: IconName; text: string }): React.JSX.Element {
  return (
    <View style={styles.infoLine}>
      <MaterialIcons name={icon} size={16} color={palette.textSecondary} aria-hidden />
      <Text style={styles.infoText}>{text}</Text>
    </View>
  );
}

/**
 * Shows one document in parts that each have their own condition: the reason only for a rejected
 * document that carries one, the picture or a note depending on the address, and the buttons only
 * while the status is "pending" and a handler is given. A verified or rejected document therefore
 * offers no further decision here.
 */
function DocumentRow({
  title,
  document,
  busy,
  onDecide,
  onView,
}: {
  title: string;
  document: TechnicianDocument;
  /**
   * True only for the row whose own decision is being sent: with `deciding` at "12-pan", the PAN
   * row of technician 12 is busy while the Aadhaar row beside it stays usable.
   */
  busy: boolean;
  /**
   * The card has already bound the technician and the document type, so the row supplies only the
   * action.
   */
  onDecide?: (action: DocumentAction) => void;
  onView: (document: { title: string; url: string }) => void;
}): React.JSX.Element {
  const status = document.status ?? 'unuploaded';
  const colour = statusLook(status).colour;
  // Decides between picture and note independently of the status, so a rejected document still
  // shows its picture as long as it has an address.
  const url = document.url ? documentImageUrl(document.url) : undefined;
  return (
    <View style={styles.docPanel} role="group" accessibilityLabel={title}>
      <View style={styles.docHeader}>
        <Text style={styles.docTitle}>{title}</Text>
        <StatusPill status={status} color={colour} />
      </View>
      {status === 'rejected' && document.rejectionReason ? (
        <Text style={styles.reason}>{`Reason: ${document.rejectionReason}`}</Text>
      ) : null}
      {url ? (
        <DocumentPicture key={url} title={title} url={url} onView={onView} />
      ) : (
        <Text style={styles.noDoc}>No document uploaded yet.</Text>
      )}
      {status === 'pending' && onDecide ? (
        <View style={styles.actions}>
          {busy ? (
            <ActivityIndicator size="small" color={palette.primary} accessibilityLabel="Sending the decision" />
          ) : null}
          <Button
            icon="close"
            textColor={palette.statusRed}
            disabled={busy}
            onPress={() => onDecide('reject')}
            accessibilityLabel={`Reject ${title}`}
          >
            Reject
          </Button>
          <Button
            icon="check"
            mode="contained"
            buttonColor={palette.statusGreen}
            textColor={palette.white}
            disabled={busy}
            onPress={() => onDecide('verify')}
            accessibilityLabel={`Approve ${title}`}
          >
            Approve
          </Button>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shows a small picture that opens in full size when pressed, or a grey panel once loading has
 * failed.
 */
function DocumentPicture({
  title,
  url,
  onView,
}: {
  title: string;
  url: string;
  onView: (document: { title: string; url: string }) => void;
}): React.JSX.Element {
  // Never set back to false, so a new attempt needs a fresh mount. `DocumentRow` uses the address
  // as `key`, so a picture under another address starts without the old failure.
  const [failed, setFailed] = useState(false);
  // The panel replaces the button as well, so a picture that failed to load cannot be opened in
  // full size.
  if (failed) {
    return (
      <View style={styles.broken} role="img" accessibilityLabel={`${title} could not be loaded`}>
        <MaterialIcons name="broken-image" size={36} color={palette.statusGrey} aria-hidden />
      </View>
    );
  }
  return (
    <Pressable onPress={() => onView({ title, url })} role="button" aria-label={`Show ${title} full size`}>
      {/* The button names the picture; the browser writes the loaded picture's alt from the label. */}
      <Image
        source={{ uri: url }}
        style={styles.picture}
        contentFit="cover"
        onError={() => setFailed(true)}
        alt=""
        accessibilityLabel=""
      />
    </Pressable>
  );
}

/**
 * `picture` and `broken` share the height of 120, so a failed load does not move what lies below.
 * The avatar's radius of 22 is half its side of 44, which makes it a circle, and `overflow:
 * 'hidden'` clips the card's content to its rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderRadius: 14,
    marginBottom: 12,
    boxShadow: `0px 2px 10px ${withOpacity(palette.black, 0.06)}`,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: withOpacity(palette.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { ...poppins(700), fontSize: 18, color: palette.primary },
  headerTexts: { flex: 1, minWidth: 0 },
  name: { ...poppins(600), fontSize: 15, color: palette.textPrimary },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  statusText: { ...poppins(600), fontSize: 12 },
  details: { paddingHorizontal: 16, paddingBottom: 16 },
  infoLine: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 3 },
  infoText: { ...poppins(400), fontSize: 13, color: palette.textPrimary, flex: 1 },
  divider: { height: 1, backgroundColor: palette.border, marginVertical: 12 },
  proofsHeading: { ...poppins(700), fontSize: 14, color: palette.textPrimary, marginBottom: 8 },
  docPanel: { backgroundColor: palette.placeholderGrey, borderRadius: 12, padding: 12, marginBottom: 10 },
  docHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  docTitle: { ...poppins(600), fontSize: 14, color: palette.textPrimary },
  reason: { ...poppins(500), fontSize: 13, color: palette.statusRed, marginBottom: 8 },
  noDoc: { ...poppins(400), fontSize: 13, fontStyle: 'italic', color: palette.textSecondary },
  picture: { width: '100%', height: 120, borderRadius: 8, backgroundColor: palette.border },
  broken: {
    height: 120,
    borderRadius: 8,
    backgroundColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginTop: 10 },
  suspension: { flexDirection: 'row', justifyContent: 'flex-start', marginTop: 12 },
});
