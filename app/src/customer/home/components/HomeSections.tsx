/*
 * Holds the building blocks of the home tab below its header: filter chips, the active booking
 * banner, the category and repair rows, the promotion and the step strip. They keep no state; data
 * and callbacks come in as props, apart from the steps, which are read from the catalogue.
 * Catalogue texts are drawn as written, while labels for assistive technology and the category
 * passed to the caller go through singleLine. Filtering is done before the repairs arrive here.
 */
import React from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { MaterialIcons } from '@expo/vector-icons';

import { gradients, palette, poppins, tones, veils, withOpacity } from '@/core/theme/AppTheme';
import { PhotoTile } from '@/customer/catalogue/PhotoTile';

import { HOW_IT_WORKS, type PopularRepair, type ServiceCategory } from '../homeCatalogue';
import { ratingText, singleLine } from '../homeRules';

/**
 * Only the cross can be pressed, not the whole chip. Its 14-point icon is enlarged by a hitSlop of
 * 8 on each side to a touch area of about 30. The label is repeated in the button's name, as in
 * "Clear filter Max ₹500", so that several chips can be told apart by ear.
 */
export function FilterChip({ label, onClear }: { label: string; onClear: () => void }): React.JSX.Element {
  return (
    <View style={styles.chip}>
      <Text style={styles.chipText}>{label}</Text>
      <Pressable onPress={onClear} accessibilityRole="button" accessibilityLabel={`Clear filter ${label}`} hitSlop={8}>
        <MaterialIcons name="close" size={14} color={palette.primary} aria-hidden />
      </Pressable>
    </View>
  );
}

/**
 * The whole banner is one button, and "Track" is only drawn to look like one. Making it pressable
 * too would nest one button in another.
 */
export function ActiveBookingBanner({
  title,
  detail,
  onPress,
}: {
  title: string;
  /**
   * Limited to two lines on screen, while the accessibility label carries the full text.
   */
  detail: string;
  onPress: () => void;
}): React.JSX.Element {
  // The label is built from the bare detail, without the extra space that the visible text
  // carries.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={`${title} ${detail}. Track`}>
      <LinearGradient
        colors={[palette.secondary, palette.tealLight]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.banner}
      >
        <View style={styles.bannerIcon}>
          <MaterialIcons name="engineering" size={26} color={palette.white} aria-hidden />
        </View>
        <View style={styles.bannerTexts}>
          <Text style={styles.bannerTitle}>{title}</Text>
          {/* The trailing space keeps the detail's last word apart from "Track" wherever the
              banner's texts are read as one run (the browser's name check, copy and paste). */}
          <Text style={styles.bannerDetail} numberOfLines={2}>
            {`${detail} `}
          </Text>
        </View>
        <View style={styles.track}>
          <Text style={styles.trackText}>Track</Text>
        </View>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * A sideways row of category tiles. Pressing one reports the singleLine label, not the raw one
 * that is drawn, so the caller gets text fit for a form field.
 */
export function ServiceCategories({
  categories,
  onSelect,
}: {
  /**
   * Labels double as React keys, so no two categories may share one.
   */
  categories: readonly ServiceCategory[];
  onSelect: (label: string) => void;
}): React.JSX.Element {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.catRow}>
      {categories.map((c) => (
        <Pressable
          key={c.label}
          onPress={() => onSelect(singleLine(c.label))}
          style={styles.cat}
          accessibilityRole="button"
          accessibilityLabel={singleLine(c.label)}
        >
          <PhotoTile photoUrl={c.photoUrl} icon={c.icon} colour={c.colour} iconSize={24} style={styles.catTile} />
          <Text style={styles.catLabel} numberOfLines={2}>
            {c.label}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * A sideways row of repair cards, or a notice when there is nothing to list.
 */
export function PopularRepairs({
  repairs,
  onSelect,
}: {
  /**
   * The list as already filtered by the caller, shown in the order given. Titles serve as React
   * keys and so have to be unique.
   */
  repairs: readonly PopularRepair[];
  /**
   * Gets the whole record rather than its title, because the caller needs more than the title to
   * work out the appliance to book.
   */
  onSelect: (repair: PopularRepair) => void;
}): React.JSX.Element {
  // The notice blames the filters, which holds as long as the caller passes a catalogue that is
  // empty only through filtering.
  if (repairs.length === 0) {
    return (
      <View style={styles.noRepairs}>
        <MaterialIcons name="filter-alt-off" size={36} color={palette.hint} aria-hidden />
        <Text style={styles.noRepairsText}>No repairs match active filters.</Text>
      </View>
    );
  }
  // The price is ready-made text that follows "Starts" unchanged, whereas the rating is a number
  // that goes through ratingText, both on the card and in the phone label.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.repairRow}>
      {repairs.map((r) => (
        <Pressable
          key={r.title}
          onPress={() => onSelect(r)}
          style={styles.repair}
          accessibilityRole="button"
          // Named by all it shows: title, starting price, rating and duration. The browser reads
          // the card's own text; a phone gets the same in one label.
          accessibilityLabel={
            Platform.OS === 'web'
              ? undefined
              : `${singleLine(r.title)}, starts ${r.price}, rated ${ratingText(r.rating)}, ${r.duration}`
          }
        >
          <View>
            <PhotoTile photoUrl={r.photoUrl} icon={r.icon} colour={r.colour} iconSize={40} style={styles.repairPhoto} />
            <View style={styles.priceBadge}>
              <Text style={styles.priceBadgeText}>{`Starts ${r.price}`}</Text>
            </View>
          </View>
          <View style={styles.repairBody}>
            <Text style={styles.repairTitle} numberOfLines={2}>
              {r.title}
            </Text>
            <View style={styles.repairMeta}>
              <MaterialIcons name="star" size={14} color={palette.starAmber} aria-hidden />
              <Text style={styles.metaText}>{ratingText(r.rating)}</Text>
              <MaterialIcons
                name="access-time"
                size={14}
                color={palette.textSecondary}
                style={styles.clock}
                aria-hidden
              />
              <Text style={styles.metaText}>{r.duration}</Text>
            </View>
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * One large button whose "Book Now" is only drawn. It has no label of its own, so its name comes
 * from the texts inside it. The offer and its code are display text: onPress carries neither, so
 * the caller isn't told of them.
 */
export function PromoBanner({ onPress }: { onPress: () => void }): React.JSX.Element {
  return (
    <Pressable onPress={onPress} accessibilityRole="button">
      <LinearGradient
        colors={gradients.promo.colors}
        start={gradients.promo.start}
        end={gradients.promo.end}
        style={styles.promo}
      >
        <View style={styles.promoTexts}>
          <View style={styles.promoTag}>
            <Text style={styles.promoTagText}>LIMITED OFFER</Text>
          </View>
          <Text style={styles.promoTitle}>{'First repair\nat ₹99 only!'}</Text>
          <Text style={styles.promoCode}>Use code: KAVNOW</Text>
          <View style={styles.promoButton}>
            <Text style={styles.promoButtonText}>Book Now</Text>
          </View>
        </View>
        <MaterialIcons name="local-offer" size={84} color={withOpacity(palette.white, 0.35)} aria-hidden />
      </LinearGradient>
    </Pressable>
  );
}

/**
 * Draws a connecting line before each step except the first, so four steps would get three lines.
 * The fragment carries the key because a line and its step have to be direct children of the row
 * for the flex layout to work.
 */
export function HowItWorks(): React.JSX.Element {
  return (
    <View style={styles.steps}>
      {HOW_IT_WORKS.map((step, index) => (
        <React.Fragment key={step.label}>
          {index > 0 ? <View style={styles.stepLine} /> : null}
          <View style={styles.step}>
            <View style={[styles.stepIcon, { backgroundColor: withOpacity(step.colour, 0.1) }]}>
              <MaterialIcons name={step.icon} size={24} color={step.colour} aria-hidden />
            </View>
            <Text style={styles.stepLabel}>{step.label}</Text>
          </View>
        </React.Fragment>
      ))}
    </View>
  );
}

/**
 * Several sizes depend on each other. A step's line sits 26 down, half of the 52-point icon, so it
 * meets the icons at mid-height; it also takes the width left over between the 68-point steps. The
 * repair title's minimum height of 40 keeps the rating row level between cards with one-line and
 * two-line titles. `overflow: 'hidden'` on the card clips the photo to the rounded corners, and
 * the price badge is positioned against the view that wraps the photo, not the whole card.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.lightBlue,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 8,
  },
  chipText: { ...poppins(500), fontSize: 12, color: palette.primary, marginRight: 6 },
  banner: { flexDirection: 'row', alignItems: 'center', borderRadius: 18, padding: 16 },
  bannerIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: withOpacity(palette.white, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerTexts: { flex: 1, marginHorizontal: 12 },
  bannerTitle: { ...poppins(700), fontSize: 15, color: palette.white },
  bannerDetail: { ...poppins(400), fontSize: 12, color: palette.white, marginTop: 2 },
  track: { backgroundColor: palette.white, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 8 },
  trackText: { ...poppins(700), fontSize: 12, color: palette.secondary },
  catRow: { paddingHorizontal: 20, paddingVertical: 4 },
  cat: { width: 76, alignItems: 'center', marginRight: 8 },
  catTile: { width: 64, height: 64, borderRadius: 18 },
  catLabel: { ...poppins(500), fontSize: 11, color: palette.textPrimary, textAlign: 'center', marginTop: 6 },
  repairRow: { paddingHorizontal: 20, paddingVertical: 4 },
  repair: {
    width: 200,
    backgroundColor: palette.surface,
    borderRadius: 16,
    marginRight: 14,
    overflow: 'hidden',
    boxShadow: `0px 4px 14px ${withOpacity(palette.black, 0.06)}`,
  },
  repairPhoto: { height: 110, width: '100%' },
  priceBadge: {
    position: 'absolute',
    left: 10,
    bottom: 10,
    backgroundColor: tones.success.background,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  priceBadgeText: { ...poppins(700), fontSize: 11, color: tones.success.text },
  repairBody: { padding: 12 },
  repairTitle: { ...poppins(600), fontSize: 14, color: palette.textPrimary, minHeight: 40 },
  repairMeta: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  metaText: { ...poppins(500), fontSize: 12, color: palette.textSecondary, marginLeft: 3 },
  clock: { marginLeft: 12 },
  noRepairs: { alignItems: 'center', paddingVertical: 28, marginHorizontal: 20 },
  noRepairsText: { ...poppins(500), fontSize: 13, color: palette.textSecondary, marginTop: 8 },
  promo: { flexDirection: 'row', alignItems: 'center', borderRadius: 20, padding: 18 },
  promoTexts: { flex: 1 },
  promoTag: {
    alignSelf: 'flex-start',
    backgroundColor: veils.shade,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  promoTagText: { ...poppins(700), fontSize: 10, color: palette.white, letterSpacing: 1 },
  promoTitle: { ...poppins(700), fontSize: 20, color: palette.white, marginTop: 8, lineHeight: 26 },
  promoCode: { ...poppins(500), fontSize: 12, color: palette.white, marginTop: 4 },
  promoButton: {
    alignSelf: 'flex-start',
    backgroundColor: palette.white,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginTop: 12,
  },
  promoButtonText: { ...poppins(700), fontSize: 13, color: palette.accentOrangeText },
  steps: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 20 },
  step: { alignItems: 'center', width: 68 },
  stepIcon: { width: 52, height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  stepLabel: { ...poppins(500), fontSize: 11, color: palette.textPrimary, textAlign: 'center', marginTop: 6 },
  stepLine: { flex: 1, height: 1, backgroundColor: palette.border, marginTop: 26 },
});
