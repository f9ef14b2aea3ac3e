/*
 * Lists the customers with name, e-mail and phone, narrowed on the device by a search box. The
 * customers query supplies the array, a memo filters it by a deferred copy of the typed text, and
 * the shared admin list draws the loading, error and empty states around the rows. Tapping a card
 * passes the customer's id and name to the parent, which decides what to open; the screen does no
 * navigation itself.
 */
import React, { memo, useCallback, useDeferredValue, useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from '@shopify/flash-list';
import { MaterialIcons } from '@expo/vector-icons';

import { useHint } from '@/core/components/Hint';
import { palette, poppins, shapes } from '@/core/theme/AppTheme';

import { AdminList } from './components/AdminList';
import { SearchField } from './components/SearchField';
import { parseSearch, personMatches } from './queries/search';
import { avatarLetter, useAdminCustomers, type AdminCustomer, type CustomerRef } from './queries/customers';

/**
 * Without this callback the cards are still listed but cannot be pressed.
 */
export interface AdminCustomersScreenProps {
  /** Opens the bookings of the customer whose row was tapped. */
  onOpenCustomer?: (customer: CustomerRef) => void;
}

/** Every registered customer with contact details; a row opens that customer's bookings. */
export function AdminCustomersScreen({ onOpenCustomer }: AdminCustomersScreenProps): React.JSX.Element {
  const query = useAdminCustomers();
  const [search, setSearch] = useState('');
  // Lags behind the box while React is busy, so typing does not wait for the rows to be filtered.
  const searched = useDeferredValue(search);
  const all = query.data ?? NO_CUSTOMERS;
  // With an empty query the loaded array itself is returned, so the list sees the same reference
  // until data or text changes.
  const rows = useMemo(() => {
    const q = parseSearch(searched);
    return q.text === '' ? all : all.filter((c) => personMatches(q, c));
  }, [all, searched]);

  // Renewed only when the callback changes. A parent that passes a new function on each render
  // makes the memoised cards draw again too.
  const renderItem = useCallback<ListRenderItem<AdminCustomer>>(
    ({ item }) => <CustomerCard customer={item} onOpen={onOpenCustomer} />,
    [onOpenCustomer],
  );

  return (
    <View style={styles.root}>
      <SearchField label="Search by name, e-mail or phone" value={search} onChange={setSearch} />
      <AdminList
        load={query}
        rows={rows}
        reload={query.refetch}
        failedText="Failed to load customers"
        emptyText="No customers found"
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const keyOf = (customer: AdminCustomer): string => customer.key;
/**
 * A single empty array for the time before data arrives, so the `rows` memo is not invalidated by
 * a new one on each render.
 */
const NO_CUSTOMERS: AdminCustomer[] = [];

interface CustomerCardProps {
  customer: AdminCustomer;
  onOpen?: (customer: CustomerRef) => void;
}

const CustomerCard = memo(function CustomerCard({ customer: c, onOpen }: CustomerCardProps) {
  // Replaces a missing name but not an empty one, since `??` lets '' through. The avatar gets the
  // raw name instead, so it can treat the two cases differently.
  const name = c.name ?? 'Unknown';
  // Copied to a constant so that the check against undefined still holds for TypeScript inside the
  // closure below.
  const id = c.id;
  // Exists only with both a callback and an id; otherwise the card is disabled. The id is compared
  // with undefined, so 0 would still count as one.
  const open = onOpen && id !== undefined ? () => onOpen({ id, name }) : undefined;
  // The hint comes in two parts, both needed below: props spread on the pressable and an element
  // drawn inside it.
  const hint = useHint("Shows this customer's bookings");
  return (
    <Pressable
      onPress={open}
      disabled={open === undefined}
      accessibilityRole="button"
      // The browser names the row by all it shows; a phone reads the same in one label.
      accessibilityLabel={Platform.OS === 'web' ? undefined : `${name}, ${c.email ?? 'N/A'}, ${c.phone ?? 'N/A'}`}
      {...hint.props}
      style={styles.card}
    >
      {hint.element}
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{avatarLetter(c.name)}</Text>
      </View>
      <View style={styles.texts}>
        <Text style={styles.name}>{name}</Text>
        <View style={styles.line}>
          <MaterialIcons name="mail-outline" size={14} color={palette.textSecondary} aria-hidden />
          <Text style={styles.lineText}>{c.email ?? 'N/A'}</Text>
        </View>
        <View style={styles.line}>
          <MaterialIcons name="phone" size={14} color={palette.textSecondary} aria-hidden />
          <Text style={styles.lineText}>{c.phone ?? 'N/A'}</Text>
        </View>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={palette.textSecondary} aria-hidden />
    </Pressable>
  );
});

/**
 * The avatar's radius is half its 44-point side, which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  list: { padding: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.surface,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 12,
    marginBottom: 12,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { ...poppins(700), fontSize: 18, color: palette.primary },
  texts: { flex: 1 },
  name: { ...poppins(700), fontSize: 15, color: palette.textPrimary },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  lineText: { ...poppins(400), fontSize: 13, color: palette.textSecondary, flex: 1 },
});
