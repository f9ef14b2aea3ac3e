/*
 * Signs a technician in with a mobile number and a texted code, in two steps on one card.
 * requestCode sends the code and switches the card to the second step, where verify trades number
 * and code for a session and opens the shell named in the answer. Both share one busy flag, one
 * refusal slot and the error handler made by failed. A countdown, restarted after each code
 * request, holds back "Resend". The local Field component draws both inputs and ties label and
 * error to them for screen readers.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  TextInput as RNTextInput,
  StyleSheet,
  Text,
  View,
  type TextInputProps,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { MaterialIcons } from '@expo/vector-icons';

import { AuthHeader } from '@/auth/components/AuthPieces';
import { useSendCode, useSignIn } from '@/auth/queries/signIn';
import { fieldDescription } from '@/core/components/fieldDescription';
import { FormScreenFrame } from '@/core/components/FormScreenFrame';
import { GradientButton } from '@/core/components/GradientButton';
import type { IconName } from '@/core/components/icons';
import { useSlideIn } from '@/core/hooks/useSlideIn';
import { replaceWith } from '@/core/navigation/navigation';
import { usePreloadRoute } from '@/core/navigation/preload';
import { RefusedAnswer } from '@/core/query/answers';
import { announce, showError } from '@/core/services/showMessage';
import { CODE_LIFETIME } from '@/auth/dialogs/DialogParts';
import { gradients, palette, poppins, tones, withOpacity } from '@/core/theme/AppTheme';

/** How long "Resend" waits after each code request. */
export const RESEND_WAIT_SECONDS = 30;

/**
 * "/tech/login": a registered technician signs in with their mobile number and a code sent to it.
 * The number comes first; once the code is sent the number is fixed and the code field appears.
 */
export function TechnicianLoginScreen(): React.JSX.Element {
  usePreloadRoute('TechnicianMain');
  const sendCode = useSendCode();
  const signIn = useSignIn();
  const [phone, setPhone] = useState('');
  const [otp, setOtp] = useState('');
  // This is set to true by a successful send and not set back, so the number stays fixed for as
  // long as the screen is open.
  const [codeSent, setCodeSent] = useState(false);
  // Why the server refused the number or the code, shown under that field as well as at the bottom.
  const [refusal, setRefusal] = useState<{ field: 'phone' | 'otp'; text: string } | null>(null);
  // Only the "Resend" button looks at this countdown; "Send OTP" does not wait for it.
  const resend = useCountdown();
  // A granted sign-in keeps the ring until the shell has replaced this screen.
  const busy = sendCode.isPending || signIn.isPending || signIn.isSuccess;

  /** A refusal shows the server's message under its field too; any other failure says what went wrong. */
  const failed = (field: 'phone' | 'otp') => (error: Error) => {
    // Calling failed with a field name returns the handler for that field. Only an answer that
    // refused the request marks the field; other errors, which do not blame the input, appear in
    // the message alone.
    if (error instanceof RefusedAnswer) {
      showError(error.message);
      setRefusal({ field, text: error.message });
    } else {
      showError(error);
    }
  };

  // Serves both "Send OTP" and "Resend". A resend finds codeSent already true, so the card stays
  // as it is and only the announcement and the countdown start again.
  const requestCode = () => {
    if (busy) return;
    // Cleared before the request, so an old reason does not stand under a field while a new try is
    // running.
    setRefusal(null);
    sendCode.mutate(
      { to: 'mobile', phone: phone.trim() },
      {
        onSuccess: () => {
          setCodeSent(true);
          // The button pressed gives way to the code field, which takes the focus; where the code
          // went is said, since the line that shows it is not where the focus is.
          announce(`Code sent by SMS to the number ending ${phone.trim().slice(-4)}. ${CODE_LIFETIME}`);
        },
        onError: failed('phone'),
        // Settling covers failure as well as success, so a refused resend also has to wait the
        // full time. After a refused first send the countdown runs unseen, because "Resend" is not
        // on the card yet.
        onSettled: () => resend.start(RESEND_WAIT_SECONDS),
      },
    );
  };

  // The number cannot change after the code was sent, so the phone sent here is the one the code
  // was requested for.
  const verify = () => {
    if (busy) return;
    setRefusal(null);
    signIn.mutate(
      { with: 'mobile', phone: phone.trim(), otp: otp.trim() },
      { onSuccess: (signedIn) => replaceWith(signedIn.shell), onError: failed('otp') },
    );
  };

  const slide = useSlideIn();
  // Cut from the trimmed number, so spaces after it do not count: 9876543210 gives 3210.
  const lastFour = phone.trim().slice(-4);

  return (
    <LinearGradient
      colors={gradients.auth.colors}
      start={gradients.auth.start}
      end={gradients.auth.end}
      style={styles.fill}
    >
      <FormScreenFrame
        header={<AuthHeader title="Technician Portal" onBack={() => replaceWith('RoleSelection')} />}
        contentStyle={styles.page}
      >
        <View style={styles.intro}>
          <View style={styles.introTile}>
            <MaterialIcons name="engineering" size={40} color={palette.white} aria-hidden />
          </View>
          <Text style={styles.greeting}>{'Welcome Back,\nExpert! 👷'}</Text>
          <Text style={styles.introText}>{'Login to access your jobs, earnings\nand performance dashboard'}</Text>
        </View>
        <Animated.View style={[styles.card, slide.style]} onLayout={slide.onLayout}>
          <Text style={styles.cardTitle} accessibilityRole="header" aria-level={2}>
            Login with Mobile
          </Text>
          <Text style={styles.cardSubtitle}>Enter your registered mobile number</Text>
          <Field
            label="Mobile Number"
            icon="phone"
            prefix="+91 "
            placeholder="9876543210"
            value={phone}
            onChangeText={(text) => {
              // Any edit clears the refusal, whichever field it belongs to, since it speaks of
              // input that has now changed.
              setRefusal(null);
              setPhone(text);
            }}
            editable={!codeSent}
            required
            error={refusal?.field === 'phone' ? refusal.text : undefined}
            keyboardType="phone-pad"
            autoComplete="tel"
          />
          {codeSent ? (
            <>
              <Field
                label="Enter OTP"
                icon="lock"
                placeholder="------"
                value={otp}
                onChangeText={(text) => {
                  // Dropping the refusal also returns the field's accessible name to its plain
                  // label.
                  setRefusal(null);
                  setOtp(text);
                }}
                required
                error={refusal?.field === 'otp' ? refusal.text : undefined}
                keyboardType="number-pad"
                autoComplete="one-time-code"
                maxLength={6}
                // It appears in place of the pressed "Send OTP", so the focus moves into it.
                autoFocus
                trailing={
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={resend.seconds > 0 ? `Resend in ${resend.seconds} seconds` : 'Resend'}
                    aria-disabled={busy || resend.seconds > 0}
                    disabled={busy || resend.seconds > 0}
                    onPress={requestCode}
                    hitSlop={8}
                  >
                    <Text style={[styles.resend, resend.seconds > 0 || busy ? styles.resendWaiting : null]}>
                      {resend.seconds > 0 ? `Resend (${resend.seconds}s)` : 'Resend'}
                    </Text>
                  </Pressable>
                }
              />
              <Text style={styles.sent}>{`OTP sent to +91 •••• •• ${lastFour}`}</Text>
              <Text style={styles.lifetime}>{CODE_LIFETIME}</Text>
            </>
          ) : null}
          <View style={styles.action}>
            {busy ? (
              <ActivityIndicator color={palette.primary} size="large" accessibilityLabel="Please wait" />
            ) : codeSent ? (
              <GradientButton label="Verify & Login" icon="check" onPress={verify} />
            ) : (
              <GradientButton label="Send OTP" icon="send" onPress={requestCode} />
            )}
          </View>
          {codeSent ? null : <Text style={styles.note}>New technician? Contact Kavumo admin</Text>}
        </Animated.View>
      </FormScreenFrame>
    </LinearGradient>
  );
}

/** A labelled input on the white card: the label above, an icon, an optional fixed prefix and an end. */
function Field({
  label,
  icon,
  prefix,
  trailing,
  editable = true,
  required,
  error,
  ...input
}: {
  /**
   * Also the source of the element ids below, so two fields on one screen need labels that differ
   * in their letters or digits.
   */
  label: string;
  icon: IconName;
  /**
   * Drawn beside the input and not part of its value: with "+91 " in front, typing 9876543210
   * still reports just those ten digits.
   */
  prefix?: string;
  /**
   * Placed after the input inside the box; the code field puts its "Resend" button here.
   */
  trailing?: React.ReactNode;
  editable?: boolean;
  /** Marks the label and tells screen readers the field is needed. */
  required?: boolean;
  /** Shown under the field and tied to it. */
  error?: string;
} & Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'placeholder' | 'keyboardType' | 'autoComplete' | 'maxLength' | 'autoFocus'
>): React.JSX.Element {
  // Used for the border alone. The focused style comes after the error style in the list, so a
  // focused field with an error shows the focus colour.
  const [focused, setFocused] = useState(false);
  // Turns each run of other characters into one hyphen: "Mobile Number" becomes "mobile-number",
  // giving the ids field-mobile-number and field-error-mobile-number.
  const key = label.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  const labelId = `field-${key}`;
  const errorId = `field-error-${key}`;
  // Spread after the caller's input props, so its accessibility values win over them. While there
  // is an error the input drops aria-labelledby, because a reference to the bare label would take
  // precedence over a name that includes the error.
  const described = fieldDescription(label, error, errorId);
  return (
    <View>
      <View style={styles.labelRow}>
        <Text style={styles.label} nativeID={labelId}>
          {label}
        </Text>
        {required ? (
          <Text style={styles.requiredMark} aria-hidden>
            *
          </Text>
        ) : null}
      </View>
      <View
        style={[
          styles.box,
          error ? styles.boxError : null,
          focused ? styles.boxFocused : null,
          editable ? null : styles.boxFixed,
        ]}
      >
        <MaterialIcons name={icon} size={20} color={palette.primary} aria-hidden />
        {prefix ? <Text style={styles.prefix}>{prefix}</Text> : null}
        <RNTextInput
          {...input}
          {...described}
          aria-labelledby={error ? undefined : labelId}
          aria-required={required}
          editable={editable}
          placeholderTextColor={palette.hint}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
        />
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
      {error ? (
        <Text style={styles.error} nativeID={errorId}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** A count of seconds down to 0, one a second; `start` begins it again. */
function useCountdown(): { seconds: number; start: (seconds: number) => void } {
  // 0 means the countdown is idle or finished, which is how the screen knows that "Resend" may be
  // pressed.
  const [seconds, setSeconds] = useState(0);
  // The interval's handle is kept in a ref because it must last across renders, while changing it
  // should not cause one.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Can be called at any time, also twice in a row: with no interval running it just leaves the
  // ref at null.
  const stop = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };
  // Returns stop as the cleanup, so leaving the screen in the middle of a countdown ends the
  // interval. The stop of the first render is enough, since it reads the ref and no render's own
  // values.
  useEffect(() => stop, []);
  const start = (from: number) => {
    // An interval still running must end first; otherwise two would tick together and the count
    // would fall by two each second.
    stop();
    setSeconds(from);
    timer.current = setInterval(() => {
      // The updater form reads the current count. The interval's callback is created once per
      // start and would otherwise keep seeing the value from that moment.
      setSeconds((s) => {
        // From 30, the tick that finds 1 ends the interval and returns 0, so the count reaches 0
        // after 30 ticks and no further tick follows.
        if (s <= 1) stop();
        // The floor keeps the count from going negative, for instance when start is given 0: the
        // first tick still runs and yields 0 rather than -1.
        return Math.max(0, s - 1);
      });
    }, 1000);
  };
  return { seconds, start };
}

/**
 * The box keeps its contents in place when its border grows: 1 of border and 14 of padding make
 * 15, and so do 2 and 13 in the focused and error styles. Change these pairs together, or the icon
 * and text shift sideways on focus.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flexGrow: 1, justifyContent: 'space-between' },
  intro: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 28 },
  introTile: {
    width: 80,
    height: 80,
    borderRadius: 24,
    backgroundColor: withOpacity(palette.white, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  greeting: { ...poppins(700), fontSize: 26, lineHeight: 34, color: palette.white, textAlign: 'center' },
  introText: { ...poppins(400), fontSize: 14, lineHeight: 21, color: palette.white, textAlign: 'center', marginTop: 8 },
  card: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderRadius: 24,
    padding: 24,
    paddingBottom: 32,
    gap: 12,
  },
  cardTitle: { ...poppins(700), fontSize: 20, color: palette.textPrimary },
  cardSubtitle: { ...poppins(400), fontSize: 13, color: palette.textSecondary, marginTop: -8 },
  labelRow: { flexDirection: 'row', alignItems: 'baseline', gap: 4, marginBottom: 6 },
  label: { ...poppins(600), fontSize: 13, color: palette.textPrimary },
  requiredMark: { ...poppins(700), fontSize: 13, color: palette.error },
  error: { ...poppins(500), fontSize: 12, color: palette.error, marginTop: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 52,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.inputFill,
  },
  boxFocused: { borderColor: palette.primary, borderWidth: 2, paddingHorizontal: 13 },
  boxError: { borderColor: palette.error, borderWidth: 2, paddingHorizontal: 13 },
  boxFixed: { opacity: 0.7 },
  prefix: { ...poppins(600), fontSize: 15, color: palette.textPrimary },
  trailing: { flexShrink: 0 },
  input: {
    ...poppins(500),
    flex: 1,
    minWidth: 0,
    fontSize: 15,
    color: palette.textPrimary,
    height: '100%',
    outlineStyle: 'none',
  } as object,
  sent: { ...poppins(500), fontSize: 12, color: tones.success.text, marginTop: -4 },
  lifetime: { ...poppins(400), fontSize: 12, color: palette.textSecondary, marginTop: 2 },
  resend: { ...poppins(700), fontSize: 13, color: palette.primary },
  resendWaiting: { color: palette.textSecondary },
  action: { minHeight: 54, justifyContent: 'center', marginTop: 4 },
  note: { ...poppins(500), fontSize: 13, color: palette.textSecondary, textAlign: 'center' },
});
