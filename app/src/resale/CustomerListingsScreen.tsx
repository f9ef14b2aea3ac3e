/*
 * Loads the signed-in user's resale requests and shows one of three bodies under a fixed app bar:
 * a spinner, an error with a retry button, or a list that may be empty. The session supplies the
 * user id to the query, and the query's state alone picks the body. The app bar button and the
 * pull gesture share one `refresh`, so both show the same progress. Each request is drawn by
 * `ListingCard`, which omits the photo, notes and similar parts when they are absent.
 */
import React from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { Button } from 'react-native-paper';

import { KavumoAppBar } from '@/core/components/KavumoAppBar';
import { RefreshButton, useRefresh } from '@/core/components/Refresh';
import { useSession } from '@/core/session/Session';
import { poppins, typography, withOpacity } from '@/core/theme/AppTheme';

import { formatSubmitted, listingStatusColour, listingStatusTextColour, photoAddress, rupees } from './listingFormat';
import { useResaleListings, type ResaleListing } from './queries/resale';
import { resaleColours as c } from './resaleColours';

/** The customer's resale requests as the server holds them, with their review and the administrator's notes. */
export function CustomerListingsScreen(): React.JSX.Element {
  const session = useSession();
  // The id is null when nobody is signed in. The query then ends in an error whose message is
  // shown below, so the screen needs no check of its own.
  const listings = useResaleListings(session.userId);
  const { refreshing, refresh } = useRefresh(listings.refetch);

  let body: React.ReactNode;
  // An error that is being fetched again counts as loading, so pressing Retry replaces the message
  // with the spinner. This test must come before the plain error branch, which would otherwise
  // keep the old message up until the answer arrives.
  if (listings.isPending || (listings.isError && listings.isFetching)) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={c.primary} accessibilityLabel="Loading" />
      </View>
    );
  } else if (listings.isError) {
    // The error's message goes on screen unchanged, so whatever the query throws must be worded
    // for the customer. This branch precedes the list, so an error hides any rows loaded earlier.
    body = (
      <View style={styles.centre}>
        <MaterialIcons name="error-outline" size={56} color={c.accentRed} aria-hidden />
        <Text style={styles.errorText}>{listings.error.message}</Text>
        <Button mode="contained" buttonColor={c.primary} onPress={() => void listings.refetch()} style={styles.retry}>
          Retry
        </Button>
      </View>
    );
  } else {
    // A record without an id is keyed by its position; the `row-` prefix keeps index 1 from
    // clashing with id 1. The empty message belongs to the list instead of being a branch of its
    // own, so pulling to refresh works there too.
    body = (
      <FlatList
        data={listings.data}
        keyExtractor={(item, index) => (item.id === undefined ? `row-${index}` : String(item.id))}
        renderItem={({ item }) => <ListingCard listing={item} />}
        contentContainerStyle={listings.data.length === 0 ? styles.emptyContent : styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        ListEmptyComponent={
          <View style={styles.centre}>
            <MaterialIcons name="sell" size={72} color={c.hint} aria-hidden />
            <Text style={styles.emptyTitle}>No resale requests yet</Text>
            <Text style={styles.emptyBody}>List your old appliances and get cash!</Text>
          </View>
        }
      />
    );
  }

  return (
    <View style={styles.root}>
      <KavumoAppBar
        title="My Resell Listings"
        actions={<RefreshButton refreshing={refreshing} onRefresh={() => void refresh()} />}
      />
      {body}
    </View>
  );
}

/**
 * Photo and notes are tested for truthiness, so an empty text hides them; brand, age and time are
 * compared with undefined, so an age of 0 still prints "Age: 0 years". The price line is always
 * drawn, and a missing appliance type becomes "Appliance". `status` must be a string, since it is
 * upper-cased without a check.
 */
function ListingCard({ listing }: { listing: ResaleListing }): React.JSX.Element {
  // This colour draws the pill's border and, at 10% opacity, its background; the label takes its
  // own from the second lookup.
  const colour = listingStatusColour(listing.status);
  const textColour = listingStatusTextColour(listing.status);
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Text style={styles.appliance}>{listing.applianceType ?? 'Appliance'}</Text>
        <View style={[styles.pill, { backgroundColor: withOpacity(colour, 0.1), borderColor: colour }]}>
          <Text style={[styles.pillText, { color: textColour }]}>{listing.status.toUpperCase()}</Text>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.details}>
        {listing.imageUrl ? (
          <Image
            source={{ uri: photoAddress(listing.imageUrl) }}
            style={styles.thumb}
            contentFit="cover"
            accessibilityLabel={`Photo of ${listing.applianceType ?? 'the appliance'}`}
          />
        ) : null}
        <View style={styles.facts}>
          {listing.brand !== undefined ? <Text style={styles.fact}>Brand: {listing.brand}</Text> : null}
          <Text style={styles.price}>Expected Price: {rupees(listing.expectedPrice)}</Text>
          {listing.ageYears !== undefined ? <Text style={styles.fact}>Age: {listing.ageYears} years</Text> : null}
          {listing.createdAt !== undefined ? (
            <Text style={styles.submitted}>Submitted: {formatSubmitted(listing.createdAt)}</Text>
          ) : null}
        </View>
      </View>
      {listing.adminNotes ? (
        <>
          <View style={styles.divider} />
          <View style={styles.notes}>
            <MaterialIcons name="info" size={18} color={c.statusOrange} aria-hidden />
            <View style={styles.notesText}>
              <Text style={styles.notesTitle}>Admin Notes</Text>
              <Text style={styles.notesBody}>{listing.adminNotes}</Text>
            </View>
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * `emptyContent` lets the content grow to the list's full height; without it the `flex: 1` of
 * `centre` would have no spare room in which to centre the empty message. `list` spaces the cards
 * with `gap`, so a card carries no outer margin.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: c.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { ...typography.bodyMedium, color: c.mutedText, fontSize: 14, marginTop: 12, textAlign: 'center' },
  retry: { marginTop: 16, borderRadius: 12 },
  emptyContent: { flexGrow: 1 },
  emptyTitle: { ...typography.headlineSmall, marginTop: 12 },
  emptyBody: { ...typography.bodyMedium, color: c.mutedText, marginTop: 4 },
  list: { padding: 16, gap: 12 },
  card: {
    backgroundColor: c.white,
    borderRadius: 16,
    padding: 14,
    boxShadow: `0px 3px 10px ${withOpacity(c.black, 0.05)}`,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  appliance: { ...poppins(700), fontSize: 15, color: c.textPrimary, flex: 1 },
  pill: { borderRadius: 12, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 2 },
  pillText: { ...poppins(700), fontSize: 11, letterSpacing: 0.4 },
  divider: { height: 1, backgroundColor: c.border, marginVertical: 10 },
  details: { flexDirection: 'row', gap: 12 },
  thumb: { width: 70, height: 70, borderRadius: 10, backgroundColor: c.inputFill },
  facts: { flex: 1, gap: 2 },
  fact: { ...poppins(400), fontSize: 13, color: c.mutedText },
  price: { ...poppins(600), fontSize: 13, color: c.accentGreen },
  submitted: { ...poppins(400), fontSize: 12, color: c.mutedText },
  notes: { flexDirection: 'row', gap: 8, backgroundColor: c.notesTint, borderRadius: 10, padding: 10 },
  notesText: { flex: 1 },
  notesTitle: { ...poppins(600), fontSize: 12, color: c.orangeText },
  notesBody: { ...poppins(400), fontSize: 13, color: c.textPrimary, marginTop: 2 },
});
