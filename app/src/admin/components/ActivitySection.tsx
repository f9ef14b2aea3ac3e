/*
 * Loads the decisions made on one subject and shows them as a short history inside its card. The
 * section has its own query, so its loading ring, failure with "Retry" and empty text appear in
 * place while the rest of the card stays usable. The wording of each entry comes from the helpers
 * in the activity queries; here they are only laid out.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { MaterialIcons } from '@expo/vector-icons';

import { palette, poppins } from '@/core/theme/AppTheme';

import {
  activityActor,
  activityLabel,
  activityNote,
  activityTime,
  useActivity,
  type ActivityEntry,
  type ActivitySubject,
} from '../queries/activity';
import { loadErrorText } from '../queries/lists';

/** The "Activity" part of an opened card: every decision on the subject, oldest first, with who and when. */
export function ActivitySection({ subject, id }: { subject: ActivitySubject; id: number }): React.JSX.Element {
  const query = useActivity(subject, id);
  // The order of these checks matters: `data` may be read only once the pending and failed states
  // are ruled out. The length test then tells an empty history from one with entries.
  return (
    <View style={styles.root}>
      <Text style={styles.title} role="heading" aria-level={2}>
        Activity
      </Text>
      {query.isPending ? (
        <ActivityIndicator color={palette.primary} style={styles.state} aria-label="Loading activity" />
      ) : query.isError ? (
        <View style={styles.failure}>
          <Text style={styles.error}>{loadErrorText(query.error, 'Failed to load activity')}</Text>
          <Button compact onPress={() => void query.refetch()} textColor={palette.primary}>
            Retry
          </Button>
        </View>
      ) : query.data.length === 0 ? (
        <Text style={styles.empty}>No decisions yet</Text>
      ) : (
        <View role="list">
          {query.data.map((entry) => (
            <ActivityLine key={entry.key} entry={entry} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The note has a line of its own only when the entry has one. The last line joins who decided and
 * when with a bullet.
 */
function ActivityLine({ entry }: { entry: ActivityEntry }): React.JSX.Element {
  return (
    <View role="listitem" style={styles.line}>
      <MaterialIcons name="history" size={16} color={palette.textSecondary} aria-hidden style={styles.icon} />
      <View style={styles.texts}>
        <Text style={styles.label}>{activityLabel(entry)}</Text>
        {activityNote(entry) !== undefined ? <Text style={styles.reason}>{activityNote(entry)}</Text> : null}
        <Text style={styles.meta}>
          {activityActor(entry)} • {activityTime(entry.at)}
        </Text>
      </View>
    </View>
  );
}

/**
 * `flex: 1` on the error text lets a long message wrap beside the "Retry" button instead of
 * pushing it out of the row.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: 16, paddingBottom: 12 },
  title: { ...poppins(600), fontSize: 13, color: palette.textPrimary, marginBottom: 4 },
  state: { marginVertical: 8 },
  failure: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  error: { ...poppins(500), fontSize: 13, color: palette.error, flex: 1 },
  empty: { ...poppins(400), fontSize: 13, color: palette.textSecondary },
  line: { flexDirection: 'row', gap: 8, paddingVertical: 4 },
  icon: { marginTop: 2 },
  texts: { flex: 1 },
  label: { ...poppins(500), fontSize: 13, color: palette.textPrimary },
  reason: { ...poppins(400), fontSize: 12, color: palette.textPrimary },
  meta: { ...poppins(400), fontSize: 12, color: palette.textSecondary },
});
