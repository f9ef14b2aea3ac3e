/*
 * Shows two role cards over a gradient and sends the user to the matching sign-in route. The
 * screen keeps the last choice in one state value; a card receives it as a boolean and reports
 * taps through a callback, so it holds no choice of its own. A tap runs from the card to the
 * screen, which updates the state and navigates, and the new state flows back down to start the
 * colour and border fade. The shrink on touch runs on a separate animation value, so pressing and
 * selecting can overlap without disturbing each other.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { MaterialIcons } from '@expo/vector-icons';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { IconName } from '@/core/components/icons';
import { useAppNavigation } from '@/core/navigation/navigation';
import { gradients, palette, poppins, withOpacity } from '@/core/theme/AppTheme';

import { APP_LOGO, APP_LOGO_LABEL, BRAND_WORD } from './brand';
import { curves } from './curves';
import { motionMs } from '@/core/hooks/reducedMotion';

/**
 * Matches neither card's index, so both cards start unmarked. Choosing never goes back to it: the
 * last card stays marked when the user returns to this screen while it is still mounted.
 */
const NONE = -1;
const CUSTOMER = 0;
const TECHNICIAN = 1;

/** The door to the customer and technician sign-in screens. */
export function RoleSelectionScreen(): React.JSX.Element {
  const navigation = useAppNavigation();
  // One number instead of a flag for each card, so two cards cannot be marked at the same time.
  const [selectedIndex, setSelectedIndex] = useState(NONE);

  // Anything but CUSTOMER leads to the technician route, NONE included, so a further role needs
  // its own branch here as well as its own card.
  const choose = (index: number) => {
    setSelectedIndex(index);
    // Opened on top, so back returns here; a second tap while it is open does not open it twice.
    navigation.navigate(index === CUSTOMER ? 'CustomerAuth' : 'TechnicianAuth');
  };

  // The gradient sits outside the safe area view, so its colours also run behind the insets at the
  // top and bottom while the content stays clear of them.
  return (
    <LinearGradient
      colors={gradients.auth.colors}
      start={gradients.auth.start}
      end={gradients.auth.end}
      style={styles.root}
    >
      <SafeAreaView style={styles.root} edges={['top', 'bottom']} role="main">
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.brandRow}>
            <View style={styles.brandTile}>
              <Image
                source={APP_LOGO}
                style={styles.brandLogo}
                resizeMode="contain"
                accessibilityLabel={APP_LOGO_LABEL}
              />
            </View>
            <Text style={styles.brandWord}>{BRAND_WORD}</Text>
          </View>

          <Text style={styles.headline} accessibilityRole="header" aria-level={1}>
            {'How would you\nlike to continue?'}
          </Text>
          <Text style={styles.subtitle}>Select your role to get started</Text>

          <RoleCard
            icon="person"
            title="I'm a Customer"
            description={'Book repair services, track technicians,\nresell appliances & manage warranties'}
            chips={['Book Repairs', 'Track Jobs', 'Resell']}
            selected={selectedIndex === CUSTOMER}
            onTap={() => choose(CUSTOMER)}
          />
          <RoleCard
            icon="construction"
            title="I'm a Technician"
            description={'Accept bookings, view earnings, complete\nrepair jobs & manage profile'}
            chips={['Accept Jobs', 'Earnings', 'Work Profile']}
            selected={selectedIndex === TECHNICIAN}
            onTap={() => choose(TECHNICIAN)}
          />

          <Text style={styles.footer}>
            {'By continuing, you agree to our '}
            <Text style={styles.link} role="link" onPress={() => openLegal('terms')}>
              Terms of Service
            </Text>
            {'\nand '}
            <Text style={styles.link} role="link" onPress={() => openLegal('privacy')}>
              Privacy Policy
            </Text>
          </Text>
        </ScrollView>
      </SafeAreaView>
    </LinearGradient>
  );
}

/** Opens a legal page in the browser; the launcher loads only when a link is used. */
function openLegal(page: 'terms' | 'privacy'): void {
  // The catch covers a failed load of the module as well as a rejection from openLegalPage, so a
  // link that cannot open does nothing instead of raising an unhandled rejection.
  import('@/core/services/support').then(({ openLegalPage }) => openLegalPage(page)).catch(() => undefined);
}

interface RoleCardProps {
  icon: IconName;
  title: string;
  /**
   * May hold one line break. The phone label replaces just the first one, because a string pattern
   * in replace matches once: "track technicians,\nresell" is read as "track technicians, resell",
   * and a second break would stay in the label.
   */
  description: string;
  /**
   * The texts double as React keys, so they must differ from each other within a card.
   */
  chips: readonly string[];
  /**
   * Owned by the parent; the card animates towards it but does not change it on a tap.
   */
  selected: boolean;
  onTap: () => void;
}

/**
 * Both durations are in milliseconds and go through motionMs each time an animation is created.
 */
const PRESS_DURATION = 150;
const SELECT_DURATION = 200;

/** A role to choose: shrinks a little while pressed and fires when the finger lifts on it. */
function RoleCard({ icon, title, description, chips, selected, onTap }: RoleCardProps): React.JSX.Element {
  // 0 is at rest and 1 is fully pressed. The ref keeps the same value across renders; a new one
  // each time would cut off a running animation. It is kept apart from selectController because a
  // value handed to the native driver can no longer be animated from JavaScript.
  const pressController = useRef(new Animated.Value(0)).current;
  // Starts at its end position, so a card mounted as selected appears marked at once instead of
  // fading in.
  const selectController = useRef(new Animated.Value(selected ? 1 : 0)).current;

  // When the choice moves from customer to technician, one card runs from 1 to 0 and the other
  // from 0 to 1. The cleanup stops the earlier run first, and the new one continues from the value
  // reached, so quick changes do not jump.
  useEffect(() => {
    // Runs in JavaScript because it drives the border width, a layout property the native driver
    // does not support.
    const animation = Animated.timing(selectController, {
      toValue: selected ? 1 : 0,
      duration: motionMs(SELECT_DURATION),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [selected, selectController]);

  // Both dependencies are stable refs, so this cleanup runs on unmount. It is what ends a press
  // animation still under way then, as press keeps no handle to stop it by.
  useEffect(
    () => () => {
      pressController.stopAnimation();
      selectController.stopAnimation();
    },
    [pressController, selectController],
  );

  // Starts from wherever the value is and replaces a press animation still running, so a quick tap
  // released halfway grows back from that point. The browser has no native animation driver, hence
  // the platform check.
  const press = (toValue: number) =>
    Animated.timing(pressController, {
      toValue,
      duration: motionMs(PRESS_DURATION),
      easing: curves.easeInOut,
      useNativeDriver: Platform.OS !== 'web',
    }).start();

  // Halfway through a press the scale is 0.985. It belongs on the outer view and the selection
  // look on the inner one: on phones the scale is driven natively and the look from JavaScript,
  // and the two must not meet on the same view.
  const scale = pressController.interpolate({ inputRange: [0, 1], outputRange: [1, 0.97] });
  // The border takes part in layout: going from 1 to 2 makes a selected card 2 units taller and
  // moves its content in by 1.
  const look = {
    backgroundColor: selectController.interpolate({
      inputRange: [0, 1],
      outputRange: [cardColours.fill, cardColours.selectedFill],
    }),
    borderColor: selectController.interpolate({
      inputRange: [0, 1],
      outputRange: [cardColours.border, cardColours.selectedBorder],
    }),
    borderWidth: selectController.interpolate({ inputRange: [0, 1], outputRange: [1, 2] }),
  };

  // The gap below the card is a margin of this outer view, outside the Pressable, so touches
  // between two cards choose neither.
  return (
    <Animated.View style={[styles.cardOuter, { transform: [{ scale }] }]}>
      <Pressable
        onPressIn={() => press(1)}
        // Runs for a release and for a cancelled touch alike; only a release fires onPress.
        onPressOut={() => press(0)}
        onPress={onTap}
        accessibilityRole="button"
        // In the browser the card is named by all it shows; a phone reads its title and description.
        accessibilityLabel={Platform.OS === 'web' ? undefined : `${title}, ${description.replace('\n', ' ')}`}
        // The role chosen last; a button is never "selected" in the browser's vocabulary.
        {...(Platform.OS === 'web' ? { 'aria-current': selected } : { 'aria-selected': selected })}
      >
        <Animated.View style={[styles.card, look]}>
          <View style={styles.iconTile}>
            <MaterialIcons name={icon} size={36} color={palette.white} style={styles.tileIcon} aria-hidden />
          </View>
          <View style={styles.cardTexts}>
            <Text style={styles.cardTitle}>{title}</Text>
            <Text style={styles.cardDescription}>{description}</Text>
            <View style={styles.chips}>
              {chips.map((chip) => (
                <View key={chip} style={styles.chip}>
                  <Text style={styles.chipText}>{chip}</Text>
                </View>
              ))}
            </View>
          </View>
          <MaterialIcons
            name="arrow-forward-ios"
            size={18}
            color={withOpacity(palette.white, 0.7)}
            style={styles.arrowIcon}
            aria-hidden
          />
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Each pair gives the two ends of an interpolation, so both must be colour strings Animated can
 * parse. RoleCard reads them while rendering, after the module has loaded, which is why they can
 * stand below it.
 */
const cardColours = {
  fill: withOpacity(palette.white, 0.12),
  selectedFill: withOpacity(palette.primary, 0.15),
  border: withOpacity(palette.white, 0.3),
  selectedBorder: palette.white,
};

/**
 * In cardTexts, flex: 1 with minWidth: 0 lets long texts wrap inside the space left between the
 * icon tile and the arrow instead of pushing the arrow out of the card.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 32 },
  brandRow: { flexDirection: 'row', alignItems: 'center' },
  brandTile: {
    width: 38,
    height: 38,
    borderRadius: 10,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brandLogo: { width: 28, height: 28 },
  brandWord: { ...poppins(800), fontSize: 24, color: palette.white, marginLeft: 10 },
  headline: { ...poppins(800), fontSize: 32, lineHeight: 40, color: palette.white, marginTop: 36 },
  subtitle: { ...poppins(400), fontSize: 15, color: palette.white, marginTop: 10, marginBottom: 28 },
  cardOuter: { marginBottom: 16 },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 20, padding: 18 },
  iconTile: {
    width: 64,
    height: 64,
    borderRadius: 16,
    backgroundColor: withOpacity(palette.white, 0.15),
    borderWidth: 1,
    borderColor: withOpacity(palette.white, 0.3),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  // Icons take the box of their size whether their face is there yet or not, so nothing moves when it arrives.
  tileIcon: { width: 36, height: 36, lineHeight: 36, textAlign: 'center' },
  arrowIcon: { width: 18, height: 18, lineHeight: 18, textAlign: 'center' },
  cardTexts: { flex: 1, minWidth: 0, marginRight: 8 },
  cardTitle: { ...poppins(700), fontSize: 17, color: palette.white },
  cardDescription: { ...poppins(400), fontSize: 12, lineHeight: 18, color: palette.white, marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  chip: {
    backgroundColor: withOpacity(palette.white, 0.2),
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { ...poppins(600), fontSize: 11, color: palette.white },
  footer: {
    ...poppins(400),
    fontSize: 12,
    lineHeight: 18,
    color: palette.white,
    textAlign: 'center',
    marginTop: 20,
  },
  link: { textDecorationLine: 'underline', fontWeight: '600' },
});
