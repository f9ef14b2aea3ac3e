import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { MaterialIcons } from '@expo/vector-icons';

import type { JobRecord } from '@/core/records/types';
import { palette, poppins, shapes, withOpacity } from '@/core/theme/AppTheme';

import { jobNumberText, jobStatus, statusLabel } from '../activeJobModel';

/** The teal header of the active job: appliance, job number and status. */
export function JobHeaderCard({ record }: { record: JobRecord }): React.JSX.Element {
  const label = statusLabel(jobStatus(record));
  return (
    <LinearGradient
      colors={[palette.tealDeep, palette.secondary]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
    >
      <View style={styles.top}>
        <View style={styles.icon}>
          <MaterialIcons name="build" size={26} color={palette.white} />
        </View>
        <View style={styles.titles}>
          <Text style={styles.title} numberOfLines={2}>
            {record.appliance_type ?? 'Repair Service'}
          </Text>
          <Text style={styles.subtitle}>Doorstep Appliance Service</Text>
        </View>
      </View>
      <View style={styles.labels}>
        <View style={styles.number}>
          <Text style={styles.numberText}>{jobNumberText(record)}</Text>
        </View>
        <View style={[styles.status, { backgroundColor: withOpacity(label.colour, 0.3) }]}>
          <Text style={styles.statusText}>{label.text}</Text>
        </View>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: shapes.cardRadius, padding: 18, marginBottom: 16 },
  top: { flexDirection: 'row', alignItems: 'center' },
  icon: {
    width: 50,
    height: 50,
    borderRadius: 14,
    backgroundColor: withOpacity(palette.white, 0.18),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  titles: { flex: 1 },
  title: { ...poppins(700), fontSize: 18, color: palette.white },
  subtitle: { ...poppins(400), fontSize: 12, color: withOpacity(palette.white, 0.8), marginTop: 2 },
  labels: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16 },
  number: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 8, backgroundColor: withOpacity(palette.white, 0.15) },
  numberText: { ...poppins(600), fontSize: 12, color: palette.white, letterSpacing: 0.5 },
  status: { paddingHorizontal: 12, paddingVertical: 5, borderRadius: 20 },
  statusText: { ...poppins(700), fontSize: 12, color: palette.white },
});
