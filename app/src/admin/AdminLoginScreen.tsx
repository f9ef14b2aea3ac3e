/*
 * Signs an administrator in with e-mail and password and moves on to the administration shell.
 * What is typed lives in local state, while the request and its pending flag belong to the sign-in
 * mutation. A press on the button and the keyboard's submit key both end in the same handler,
 * which checks the fields, sends the request and reacts to its result. Errors show in two places,
 * a passing message and the text under a field, so both must be kept in step.
 */
import React, { useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MaterialIcons } from '@expo/vector-icons';

import { useSignIn } from '@/auth/queries/signIn';
import { SessionExpiredNotice } from '@/core/components/SessionExpiredNotice';
import { CustomTextField } from '@/core/components/CustomTextField';
import { useSlideIn } from '@/core/hooks/useSlideIn';
import { replaceWith } from '@/core/navigation/navigation';
import { usePreloadRoute } from '@/core/navigation/preload';
import { failureText, isRefusedWith } from '@/core/query/answers';
import { showError, showMessage } from '@/core/services/showMessage';
import { gradients, palette, poppins, shapes, withOpacity } from '@/core/theme/AppTheme';

/**
 * The two labels also form the "is required" texts, so renaming a field changes its error as well.
 */
const EMAIL_LABEL = 'Email Address';
const PASSWORD_LABEL = 'Password';
/**
 * Serves as visible text and as accessible name; the name remains when the spinner takes the place
 * of the text.
 */
const LOGIN_BUTTON = 'Login to Admin Panel';
/**
 * Used when the server refuses without giving a message of its own.
 */
const LOGIN_FAILED = 'Login failed';
/**
 * Used when no answer came at all.
 */
const LOGIN_UNREACHABLE = 'Unable to reach the login server. Please try again.';

/**
 * The administrator's sign-in: e-mail and password against the server, then the administration
 * shell. The session is kept in memory only, so an administrator signs in again after a restart.
 */
export function AdminLoginScreen(): React.JSX.Element {
  // Asks for the shell's route ahead of time, while the administrator is still typing.
  usePreloadRoute('AdminMain');
  const login = useSignIn();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The single source for the disabled button, the spinner and the guard in the handler.
  const loggingIn = login.isPending;
  // Shown under the fields as well as in the message at the bottom; typing in a field takes its own away.
  const [errors, setErrors] = useState<Partial<Record<'email' | 'password', string>>>({});
  // Builds the change handler for one field: it removes that field's error, then stores the text.
  // The error under the other field stays until that one is edited too.
  const clearing = (key: 'email' | 'password', set: (text: string) => void) => (text: string) => {
    // The updater form works from the latest errors, so the other field's entry is carried over as
    // it stands.
    setErrors((current) => ({ ...current, [key]: undefined }));
    set(text);
  };
  const slide = useSlideIn();

  // Runs in a fixed order: guard, check of the fields, clearing of old errors, request. The check
  // returns before the request, so an incomplete form never reaches the server.
  const handleLogin = () => {
    // Stops a second request while one is under way, whichever way the handler was reached.
    if (loggingIn) return;
    // Only the e-mail is trimmed. The password goes out as typed, so one made of blanks alone
    // passes the check below.
    const typedEmail = email.trim();
    if (!typedEmail || !password) {
      showMessage('Please enter both email and password');
      // Each field is judged by itself: blanks as e-mail with "secret" as password mark the e-mail
      // only. Setting undefined for the other removes an error left from before.
      setErrors({
        email: typedEmail ? undefined : `${EMAIL_LABEL} is required`,
        password: password ? undefined : `${PASSWORD_LABEL} is required`,
      });
      return;
    }
    // Takes away the errors of the last attempt, so an old refusal does not stand under the
    // password during the new request.
    setErrors({});
    // The session lives in memory only: an administrator signs in again after a restart.
    login.mutate(
      { with: 'admin', email: typedEmail, password },
      {
        // The shell is opened only from here, after the server has accepted the login.
        onSuccess: () => {
          showMessage('Admin login successful!');
          replaceWith('AdminMain');
        },
        // The message appears for every failure, the text under the password only for 400 and 401.
        // A 500 or a lost connection therefore leaves the fields unmarked. The typed values are
        // not touched, so the administrator can correct them and try again.
        onError: (error) => {
          const text = failureText(error, LOGIN_FAILED, () => LOGIN_UNREACHABLE);
          showError(text);
          // Only a refusal of what was typed belongs under the password.
          if (isRefusedWith(error, 400, 401)) setErrors({ password: text });
        },
      },
    );
  };

  // The keyboard padding is set for iOS only. Taps are "handled" in the scroll view, so the login
  // button reacts to the first tap while the keyboard is open, instead of that tap just closing
  // it. During a request the submit key has no handler and the button is disabled, and aria-busy
  // tells assistive technology why.
  return (
    <LinearGradient
      colors={gradients.auth.colors}
      start={gradients.auth.start}
      end={gradients.auth.end}
      style={styles.fill}
    >
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        <View style={styles.header}>
          <Pressable
            onPress={() => replaceWith('RoleSelection')}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={6}
            style={styles.back}
          >
            <MaterialIcons name="arrow-back" size={22} color={palette.white} aria-hidden />
          </Pressable>
          <Text style={styles.headerTitle} accessibilityRole="header" aria-level={1}>
            Admin
          </Text>
        </View>
        <SessionExpiredNotice />
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <Animated.View style={[styles.fill, slide.style]} onLayout={slide.onLayout}>
            <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
              <View style={styles.badge} aria-hidden>
                <MaterialIcons name="admin-panel-settings" size={40} color={palette.white} aria-hidden />
              </View>
              <Text style={styles.title} role="heading" aria-level={2}>
                Admin Portal
              </Text>
              <Text style={styles.subtitle}>Manage the Kavumo platform</Text>

              <View style={styles.fields}>
                <CustomTextField
                  label={EMAIL_LABEL}
                  hint="admin@kavumo.in"
                  icon="email"
                  keyboardType="email-address"
                  value={email}
                  onChangeText={clearing('email', setEmail)}
                  required
                  error={errors.email}
                />
                <CustomTextField
                  label={PASSWORD_LABEL}
                  hint="Enter password"
                  icon="lock"
                  isPassword
                  value={password}
                  onChangeText={clearing('password', setPassword)}
                  required
                  error={errors.password}
                  onSubmitEditing={loggingIn ? undefined : handleLogin}
                />
              </View>

              <Pressable
                accessibilityRole="button"
                accessibilityLabel={LOGIN_BUTTON}
                aria-disabled={loggingIn}
                aria-busy={loggingIn}
                disabled={loggingIn}
                onPress={handleLogin}
                style={({ pressed }) => [styles.button, pressed && !loggingIn ? styles.buttonPressed : null]}
              >
                {loggingIn ? (
                  <ActivityIndicator aria-label="Loading" size="small" color={palette.white} />
                ) : (
                  <Text style={styles.buttonLabel}>{LOGIN_BUTTON}</Text>
                )}
              </Pressable>

              <View style={styles.note}>
                <MaterialIcons name="info-outline" size={20} color={palette.white} aria-hidden />
                <Text style={styles.noteText}>Login only for the founder</Text>
              </View>
            </ScrollView>
          </Animated.View>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </LinearGradient>
  );
}

/**
 * The fill style is passed down through gradient, safe area, keyboard view and animated view; if
 * one of them lost it, the scroll view would no longer fill the screen. The login button has a
 * fixed height of 56, so changing its label for the spinner does not move the note below. The
 * note's text takes the rest of its row and wraps beside the icon.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingTop: 12 },
  back: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: withOpacity(palette.white, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTitle: { ...poppins(700), fontSize: 22, color: palette.white },
  page: { paddingHorizontal: 24, paddingTop: 32, paddingBottom: 40 },
  badge: {
    width: 76,
    height: 76,
    borderRadius: 20,
    backgroundColor: withOpacity(palette.white, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  title: { ...poppins(700), fontSize: 28, color: palette.white },
  // White at full strength: translucent white on the gradient's lighter end falls below 4.5:1.
  subtitle: { ...poppins(400), fontSize: 15, color: palette.white, marginTop: 4, marginBottom: 16 },
  fields: { gap: 16, marginTop: 16 },
  button: {
    height: 56,
    borderRadius: shapes.buttonRadius,
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 28,
    boxShadow: `0px 6px 12px ${withOpacity(palette.black, 0.2)}`,
  },
  buttonPressed: { opacity: 0.9 },
  buttonLabel: { ...poppins(600), fontSize: 16, color: palette.white, letterSpacing: 0.2 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 24,
    padding: 14,
    borderRadius: 12,
    backgroundColor: withOpacity(palette.statusBlue, 0.25),
    borderWidth: 1,
    borderColor: withOpacity(palette.white, 0.2),
  },
  noteText: { ...poppins(500), fontSize: 13, color: palette.white, flex: 1 },
});
