/*
 * Shows a month calendar and the visit slots, and reports the customer's picks. The selected date
 * and slot belong to the caller and come back as props; only the month on display is local state,
 * so paging through months does not alter the chosen date. Each render lays the shown month out as
 * rows of seven cells with the helpers from calendar, then marks each day as past, today or
 * selected.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { ChoiceGroup, choiceProps } from '@/core/components/ChoiceGroup';
import { Heading } from '@/core/components/Heading';
import { StatusBadge } from '@/core/components/StatusBadge';
import { palette, poppins } from '@/core/theme/AppTheme';

import {
  addMonths,
  isAfterMonthOf,
  isBeforeToday,
  isSameDay,
  MONTH_NAMES,
  monthGrid,
  monthOf,
  monthTitle,
  WEEKDAY_HEADS,
  type Month,
} from '../calendar';
import { TIME_SLOTS } from '../wizardRules';

export interface StepSelectSlotProps {
  /**
   * May carry a time of day, as the wizard's initial date does, so it is compared by calendar day
   * and not by timestamp.
   */
  date: Date;
  /**
   * The text of an entry in TIME_SLOTS, or null while none is chosen.
   */
  slot: string | null;
  onDate: (date: Date) => void;
  onSlot: (slot: string) => void;
}

/** Schedule step: a Monday-first month calendar without past days, and the four visit slots. */
export function StepSelectSlot({ date, slot, onDate, onSlot }: StepSelectSlotProps): React.JSX.Element {
  // Belongs to this step's display: it opens on the month of the selected date.
  const [shown, setShown] = useState<Month>(() => monthOf(date));
  // Read afresh on each render, so after midnight the next render already treats yesterday as
  // past.
  const today = new Date();
  // March 2026 starts on a Sunday, so it gives 6 leading blanks and 31 days: 37 cells, padded to
  // 42, which makes six weeks.
  const { leadingBlanks, days } = monthGrid(shown);
  // Turns false once the current month is reached, as every earlier month holds only past days.
  // January 2027 still allows going back in December 2026, because the year is compared before the
  // month.
  const canGoBack = isAfterMonthOf(shown, today);

  // A null stands for a cell without a day; the leading ones push the 1st under its weekday head.
  const cells: (number | null)[] = [...Array<null>(leadingBlanks).fill(null)];
  for (let d = 1; d <= days; d += 1) cells.push(d);
  // Fills the last week up to seven. The cells share a row's width equally, so a shorter row would
  // stretch its days out of line with the heads.
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));

  return (
    <View>
      <Heading focusOnMount style={styles.title}>
        When should we visit?
      </Heading>
      <Text style={styles.subtitle}>Select a date and time slot</Text>

      <View style={styles.calendar}>
        <View style={styles.monthRow}>
          <Pressable
            onPress={() => setShown((m) => addMonths(m, -1))}
            disabled={!canGoBack}
            accessibilityRole="button"
            accessibilityLabel="Previous month"
            aria-disabled={!canGoBack}
            style={styles.arrow}
          >
            <MaterialIcons
              name="chevron-left"
              size={24}
              color={canGoBack ? palette.textPrimary : palette.border}
              aria-hidden
            />
          </Pressable>
          <Text style={styles.month} accessibilityRole="header" aria-level={3}>
            {monthTitle(shown)}
          </Text>
          <Pressable
            onPress={() => setShown((m) => addMonths(m, 1))}
            accessibilityRole="button"
            accessibilityLabel="Next month"
            style={styles.arrow}
          >
            <MaterialIcons name="chevron-right" size={24} color={palette.textPrimary} aria-hidden />
          </Pressable>
        </View>
        <View style={styles.week}>
          {WEEKDAY_HEADS.map((w) => (
            <Text key={w} style={styles.head}>
              {w}
            </Text>
          ))}
        </View>
        <ChoiceGroup kind="radio" label="Date">
          {weeks.map((week, wi) => (
            <View key={wi} style={styles.week}>
              {week.map((day, di) => {
                // A blank still takes up its column but cannot be pressed and is not offered as a
                // choice.
                if (day === null) return <View key={di} style={styles.cell} testID="calendar-blank" />;
                // Local midnight of the day, and the very value handed to onDate; picking a day
                // therefore drops whatever time the previous date carried.
                const value = new Date(shown.year, shown.month, day);
                // Today itself is not past, since both sides are cut to midnight before they are
                // compared.
                const past = isBeforeToday(value, today);
                const isToday = isSameDay(value, today);
                // Includes month and year, so the 5th is marked only in the month that was chosen
                // and not in every month paged to. A day can be today and selected at once; the
                // selected style comes later in the list, so its fill and missing border win.
                const isSelected = isSameDay(value, date);
                // The label spells out the full date, such as "5 March 2026", because the visible
                // text is just the day number.
                return (
                  <Pressable
                    key={di}
                    style={styles.cell}
                    disabled={past}
                    onPress={() => onDate(value)}
                    {...choiceProps('radio', isSelected, past)}
                    aria-label={`${day} ${MONTH_NAMES[shown.month]} ${shown.year}`}
                  >
                    <View style={[styles.day, isToday ? styles.today : null, isSelected ? styles.selected : null]}>
                      <Text
                        style={[styles.dayText, past ? styles.pastText : null, isSelected ? styles.selectedText : null]}
                      >
                        {day}
                      </Text>
                    </View>
                  </Pressable>
                );
              })}
            </View>
          ))}
        </ChoiceGroup>
      </View>

      <Text style={styles.slotsTitle}>Available Slots</Text>
      <ChoiceGroup kind="radio" label="Available Slots">
        {TIME_SLOTS.map((s) => {
          // Slots are identified by their text, and scheduleRefusal looks up the end time by that
          // same text, so the strings must match exactly. No slot is disabled here, even when the
          // date is today; scheduleRefusal is what turns down one that has already ended.
          const on = s.text === slot;
          return (
            <Pressable
              key={s.text}
              onPress={() => onSlot(s.text)}
              style={[styles.slot, on ? styles.slotOn : null]}
              {...choiceProps('radio', on)}
              aria-label={s.text}
            >
              <MaterialIcons
                name="access-time"
                size={20}
                color={on ? palette.primary : palette.textSecondary}
                aria-hidden
              />
              <Text style={[styles.slotText, on ? styles.slotTextOn : null]}>{s.text}</Text>
              {s.badge ? <StatusBadge text={s.badge.text} tone={s.badge.tone} /> : null}
              {on ? (
                <MaterialIcons name="check-circle" size={20} color={palette.primary} style={styles.check} aria-hidden />
              ) : null}
            </Pressable>
          );
        })}
      </ChoiceGroup>
    </View>
  );
}

/**
 * The weekday heads and the day cells both use flex 1 inside a week row, which is what keeps the
 * seven columns aligned.
 */
const styles = StyleSheet.create({
  title: { ...poppins(700), fontSize: 20, color: palette.textPrimary },
  subtitle: { ...poppins(400), fontSize: 13, color: palette.textSecondary, marginTop: 2 },
  calendar: {
    backgroundColor: palette.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 12,
    marginTop: 16,
  },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  arrow: { padding: 4 },
  month: { ...poppins(700), fontSize: 15, color: palette.textPrimary },
  week: { flexDirection: 'row' },
  head: {
    flex: 1,
    textAlign: 'center',
    ...poppins(600),
    fontSize: 12,
    color: palette.textSecondary,
    paddingVertical: 6,
  },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 3 },
  day: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  today: { backgroundColor: palette.lightBlue, borderWidth: 1, borderColor: palette.primary },
  selected: { backgroundColor: palette.primary, borderWidth: 0 },
  dayText: { ...poppins(500), fontSize: 13, color: palette.textPrimary },
  pastText: { color: palette.border },
  selectedText: { color: palette.white, ...poppins(700) },
  slotsTitle: { ...poppins(700), fontSize: 16, color: palette.textPrimary, marginTop: 20, marginBottom: 10 },
  slot: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: 14,
    paddingVertical: 14,
    marginBottom: 8,
  },
  slotOn: { backgroundColor: palette.lightBlue, borderColor: palette.primary },
  slotText: { ...poppins(500), fontSize: 14, color: palette.textPrimary, marginLeft: 10, flex: 1 },
  slotTextOn: { ...poppins(700), color: palette.primary },
  check: { marginLeft: 8 },
});
