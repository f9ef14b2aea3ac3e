import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { GradientButton } from '@/core/components/GradientButton';
import { KavumoAppBar } from '@/core/components/KavumoAppBar';
import { showMessage, useMessageClearance } from '@/core/services/showMessage';
import { useIsMounted } from '@/core/hooks/useIsMounted';
import { Session, useSession } from '@/core/session/Session';
import { palette, poppins, withOpacity } from '@/core/theme/AppTheme';
import { APPLIANCE_CATALOGUE } from '@/customer/catalogue/applianceCatalogue';
import { OTHER_ISSUE } from '@/customer/catalogue/ApplianceIssues';
import { BookingPriceEstimator } from '@/customer/catalogue/BookingPriceEstimator';
import { useBookingPayment } from '@/customer/payment/useBookingPayment';
import { chooseServiceAddress } from '@/customer/shell/serviceAddress';

import { formatSummaryDate } from './calendar';
import { StepConfirm } from './components/StepConfirm';
import { StepDescribeIssue } from './components/StepDescribeIssue';
import { StepProgress } from './components/StepProgress';
import { StepSelectAppliance } from './components/StepSelectAppliance';
import { StepSelectSlot } from './components/StepSelectSlot';
import {
  canProceed,
  currentIssues,
  DATE_PASSED,
  initialWizardState,
  isOtherIssueSelected,
  parsePrefilledInfo,
  scheduleRefusal,
  selectedIssueText,
  STEP_APPLIANCE,
  STEP_CONFIRM,
  STEP_ISSUE,
  STEP_SCHEDULE,
  type WizardState,
} from './wizardRules';
import { motionMs } from '@/core/hooks/reducedMotion';

export interface BookServiceScreenProps {
  /** An appliance text chosen on the home screen. */
  prefilledAppliance: string | null;
  /** An issue text chosen on the home screen. */
  prefilledIssue: string | null;
  /** Called once a booking's fee has been paid. */
  onBookingCompleted: () => void;
  /** Shows the home tab ("Back to Home" on the success sheet). */
  onGoHome?: () => void;
}

/** The customer's booking tab: appliance, issue, date and slot, then a summary with the estimate. */
export function BookServiceScreen({
  prefilledAppliance,
  prefilledIssue,
  onBookingCompleted,
  onGoHome,
}: BookServiceScreenProps): React.JSX.Element {
  const session = useSession();
  const isMounted = useIsMounted();
  const [state, setState] = useState<WizardState>(() => initialWizardState(new Date()));
  // A paid booking starts the wizard afresh, so its summary is never left on screen to book twice.
  const payment = useBookingPayment({
    onBookingCompleted: () => {
      setState(initialWizardState(new Date()));
      onBookingCompleted();
    },
    onGoHome,
  });
  const scroll = useRef<ScrollView>(null);
  // Messages are drawn above the bottom bar while the wizard is on screen.
  const clearance = useMessageClearance();

  // Runs at start and whenever the handed-over appliance or issue changes.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- route parameters handed over after mount
    setState((s) => parsePrefilledInfo(s, prefilledAppliance, prefilledIssue));
  }, [prefilledAppliance, prefilledIssue]);

  // Each step opens at its top.
  useEffect(() => {
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [state.step]);

  const busy = payment.busy;
  const enabled = canProceed(state) && !busy;
  const item = state.appliance === null ? undefined : APPLIANCE_CATALOGUE[state.appliance];
  const issues = currentIssues(state);
  const issueText = selectedIssueText(state);

  const next = () => {
    if (!enabled) return;
    if (state.step < STEP_CONFIRM) {
      setState((s) => ({ ...s, step: s.step + 1 }));
      return;
    }
    if (!item || state.slot === null) return;
    const now = new Date();
    const refusal = scheduleRefusal(state.date, state.slot, now);
    if (refusal !== null) {
      showMessage(refusal);
      // Back to the schedule, with a date that can still be booked and no slot chosen yet.
      setState((s) => ({
        ...s,
        step: STEP_SCHEDULE,
        slot: null,
        date: refusal === DATE_PASSED ? now : s.date,
      }));
      return;
    }
    void confirmAt(item.applianceType, state.slot);
  };

  /** Books at the service address's place on the map, asking for it first when there is none. */
  const confirmAt = async (applianceType: string, slot: string) => {
    let place: { address: string; latitude: number; longitude: number } | undefined;
    if (Session.latitude !== null && Session.longitude !== null) {
      place = { address: Session.address ?? '', latitude: Session.latitude, longitude: Session.longitude };
    } else {
      place = await chooseServiceAddress();
      if (!place || !isMounted()) return;
    }
    await payment.confirmBooking({
      applianceType,
      issueDescription: issueText || OTHER_ISSUE,
      location: place.address.trim() ? place.address : null,
      preferredDate: state.date,
      preferredSlot: slot,
      latitude: place.latitude,
      longitude: place.longitude,
    });
  };

  const back = () => setState((s) => ({ ...s, step: Math.max(STEP_APPLIANCE, s.step - 1) }));

  let content: React.ReactNode;
  if (state.step === STEP_APPLIANCE) {
    content = (
      <StepSelectAppliance
        selected={state.appliance}
        onSelect={(position) => setState((s) => ({ ...s, appliance: position, issue: null, description: '' }))}
      />
    );
  } else if (state.step === STEP_ISSUE) {
    content = (
      <StepDescribeIssue
        issues={issues}
        selected={state.issue}
        otherSelected={isOtherIssueSelected(state)}
        description={state.description}
        onSelect={(position) => setState((s) => ({ ...s, issue: position }))}
        onDescription={(text) => setState((s) => ({ ...s, description: text }))}
      />
    );
  } else if (state.step === STEP_SCHEDULE) {
    content = (
      <StepSelectSlot
        date={state.date}
        slot={state.slot}
        onDate={(date) => setState((s) => ({ ...s, date }))}
        onSlot={(slot) => setState((s) => ({ ...s, slot }))}
      />
    );
  } else {
    const applianceType = item?.applianceType ?? '';
    const positionText = state.issue === null ? undefined : issues[state.issue];
    // The estimate is priced on the issue exactly as the summary shows it.
    const summaryIssue = issueText || positionText || '';
    content = (
      <StepConfirm
        appliance={applianceType}
        issue={summaryIssue}
        date={formatSummaryDate(state.date)}
        slot={state.slot ?? ''}
        address={session.address ? session.address : null}
        estimate={BookingPriceEstimator.getEstimate(applianceType, summaryIssue)}
        onChangeAddress={() => void chooseServiceAddress()}
      />
    );
  }

  return (
    <View style={styles.root}>
      <KavumoAppBar
        title="Book a Service"
        actions={
          <View style={styles.pill}>
            <Text style={styles.pillText}>{`Step ${state.step + 1} of 4`}</Text>
          </View>
        }
      />
      <StepProgress step={state.step} />
      <ScrollView ref={scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <StepTransition step={state.step}>{content}</StepTransition>
      </ScrollView>
      <View ref={clearance.ref} onLayout={clearance.onLayout} style={styles.bottom}>
        {state.step > STEP_APPLIANCE ? (
          <Pressable
            onPress={back}
            disabled={busy}
            style={[styles.back, busy ? styles.backDisabled : null]}
            accessibilityRole="button"
            aria-disabled={busy}
          >
            <Text style={styles.backText}>Back</Text>
          </Pressable>
        ) : null}
        <View style={styles.main}>
          {/* While the booking runs the button stays, busy, with the focus: the payment sheet gives it back there. */}
          <GradientButton
            label={busy ? 'Booking...' : state.step === STEP_CONFIRM ? 'Confirm Booking' : 'Continue'}
            icon={state.step === STEP_CONFIRM ? 'check' : undefined}
            height={54}
            busy={busy}
            onPress={enabled || busy ? next : undefined}
            gradient={enabled ? undefined : busy ? BUSY : FLAT_DISABLED}
          />
        </View>
      </View>
      {payment.element}
    </View>
  );
}

/** The main button's flat look while it cannot be pressed. */
const FLAT_DISABLED = { colors: [palette.hint, palette.hint] as const, start: { x: 0, y: 0 }, end: { x: 1, y: 0 } };

/** Its look while the booking runs. */
const BUSY = {
  colors: [withOpacity(palette.primary, 0.6), withOpacity(palette.primary, 0.6)] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 0 },
};

/** Fades the step in while it slides in from the right, each time the step changes. */
function StepTransition({ step, children }: { step: number; children: React.ReactNode }) {
  const { width } = useWindowDimensions();
  const progress = useRef(new Animated.Value(1)).current;
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    progress.setValue(0);
    Animated.timing(progress, {
      toValue: 1,
      duration: motionMs(300),
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [progress, step]);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [width * 0.15, 0] });
  return <Animated.View style={{ opacity: progress, transform: [{ translateX }] }}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  pill: { backgroundColor: palette.lightBlue, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5 },
  pillText: { ...poppins(600), fontSize: 12, color: palette.primary },
  content: { padding: 20, paddingBottom: 32 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: palette.border,
  },
  back: {
    flex: 1,
    height: 54,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  backDisabled: { borderColor: palette.border },
  backText: { ...poppins(600), fontSize: 15, color: palette.primary },
  main: { flex: 2 },
});
