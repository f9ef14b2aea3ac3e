import React, { useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { MaterialIcons } from '@expo/vector-icons';
import { passwordProblem, phoneProblem } from '@kavumo/contract/accountRules';

import { DialogHost } from '@/auth/dialogs/DialogHost';
import { openForgotPassword } from '@/auth/dialogs/ForgotPasswordDialog';
import { SessionExpiredNotice } from '@/core/components/SessionExpiredNotice';
import { CustomTextField } from '@/core/components/CustomTextField';
import { FormScreenFrame } from '@/core/components/FormScreenFrame';
import { GoogleLogoWidget } from '@/core/components/GoogleLogoWidget';
import { useAnimatedIndex } from '@/core/hooks/useAnimatedIndex';
import { useSlideIn } from '@/core/hooks/useSlideIn';
import { replaceWith } from '@/core/navigation/navigation';
import { signInWithGoogle } from '@/core/platform/googleSignIn';
import { GoogleSignInUnavailableError } from '@/core/platform/googleSignInUnavailable';
import { errorText, showMessage } from '@/core/services/showMessage';
import { ChoiceGroup, choiceProps } from '@/core/components/ChoiceGroup';
import { gradients, palette, poppins, shapes, veils, withOpacity } from '@/core/theme/AppTheme';

/** The pieces of a sign-in screen on the blue gradient, shared by the customer and technician screens. */

export const LOGIN = 'Login';
export const SIGN_UP = 'Sign Up';
export const EMAIL_ADDRESS = 'Email Address';
export const PASSWORD = 'Password';
export const GOOGLE_LOGIN_FAILED = 'Google login failed';

/** The error under a required field left empty. */
export function missingText(label: string): string {
  return `${label} is required`;
}

/**
 * The errors shown under a form's fields, by field. Editing a field takes its error away; the form
 * sets them all at once when it is sent.
 */
export function useFieldErrors<K extends string>(): {
  errors: Partial<Record<K, string>>;
  setErrors: (errors: Partial<Record<K, string>>) => void;
  /** Wraps a field's change handler so that typing clears that field's error. */
  editing: (key: K, onChange: (text: string) => void) => (text: string) => void;
} {
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});
  const editing = (key: K, onChange: (text: string) => void) => (text: string) => {
    setErrors((current) => {
      if (current[key] === undefined) return current;
      const next = { ...current };
      delete next[key];
      return next;
    });
    onChange(text);
  };
  return { errors, setErrors, editing };
}

/**
 * The frame of a sign-in screen: the gradient, the header whose back button returns to role
 * selection, the Login / Sign Up tabs, and the scrolling page that slides in when the screen
 * opens. `overlays` are drawn above the page (the screen's own dialogs).
 */
export function AuthScreenFrame({
  title,
  tab,
  onSelectTab,
  children,
  overlays,
}: {
  title: string;
  tab: 0 | 1;
  onSelectTab: (tab: 0 | 1) => void;
  children: React.ReactNode;
  overlays?: React.ReactNode;
}): React.JSX.Element {
  const slide = useSlideIn();
  return (
    <LinearGradient
      colors={gradients.auth.colors}
      start={gradients.auth.start}
      end={gradients.auth.end}
      style={styles.fill}
    >
      <FormScreenFrame
        edges={['top', 'left', 'right']}
        header={
          <>
            <AuthHeader title={title} onBack={() => replaceWith('RoleSelection')} />
            <AuthTabBar labels={[LOGIN, SIGN_UP]} selected={tab} onSelect={onSelectTab} />
            <SessionExpiredNotice />
          </>
        }
        contentStyle={styles.page}
      >
        <Animated.View style={slide.style} onLayout={slide.onLayout}>
          {children}
        </Animated.View>
      </FormScreenFrame>
      {overlays}
      <DialogHost />
    </LinearGradient>
  );
}

/**
 * The Login page of both sign-in screens: e-mail, password, "Forgot Password?" (the reset dialog
 * for the given role), the Login button, and the Google button below the divider.
 */
export function LoginForm({
  role,
  email,
  onEmail,
  password,
  onPassword,
  busy,
  onLogin,
  googleButton,
  error,
}: {
  role: 'customer' | 'technician';
  email: string;
  onEmail: (text: string) => void;
  password: string;
  onPassword: (text: string) => void;
  busy: boolean;
  onLogin: () => void;
  googleButton: React.ReactNode;
  /** Why the last sign-in was refused, shown under the password. */
  error?: string | null;
}): React.JSX.Element {
  return (
    <View style={styles.form}>
      <AuthHeading title="Welcome Back" subtitle="Log in to your account" />
      <CustomTextField
        label={EMAIL_ADDRESS}
        hint={EMAIL_ADDRESS}
        icon="email"
        kind="email"
        value={email}
        onChangeText={onEmail}
        required
      />
      <CustomTextField
        label={PASSWORD}
        hint={PASSWORD}
        icon="lock"
        kind="password"
        value={password}
        onChangeText={onPassword}
        required
        error={error}
        // Enter sends the form, unless a sign-in is already under way.
        onSubmitEditing={busy ? undefined : onLogin}
      />
      <Pressable
        accessibilityRole="button"
        onPress={() => void openForgotPassword({ role })}
        style={styles.forgot}
        hitSlop={8}
      >
        <Text style={styles.forgotLabel}>Forgot Password?</Text>
      </Pressable>
      <BusyButton label={LOGIN} busy={busy} onPress={onLogin} />
      <OrDivider />
      {googleButton}
    </View>
  );
}

const FULL_NAME = 'Full Name';
const PHONE_NUMBER = 'Phone Number';

/** The contact fields of a sign-up form, as typed. */
export interface ContactValues {
  name: string;
  email: string;
  phone: string;
  password: string;
}

/**
 * The name, e-mail, phone and password of both sign-up forms, with the errors under them.
 * `check` answers the values trimmed, or marks what is wrong under each field and says it at the
 * bottom: "Please fill name, email and password" when a required field is empty, else the rule a
 * field breaks (the password's length; the phone's ten digits, when `phoneRule` and one is typed).
 * The server holds a new account to the same rules, but only after the e-mailed code.
 */
export function useContactFields({ phoneRule = false }: { phoneRule?: boolean } = {}) {
  const [values, setValues] = useState<ContactValues>({ name: '', email: '', phone: '', password: '' });
  const fieldErrors = useFieldErrors<'name' | 'email' | 'phone' | 'password'>();
  const set = (key: keyof ContactValues) => (text: string) => setValues((v) => ({ ...v, [key]: text }));
  const check = (): ContactValues | null => {
    const trimmed = {
      name: values.name.trim(),
      email: values.email.trim(),
      phone: values.phone.trim(),
      password: values.password.trim(),
    };
    const errors = {
      name: trimmed.name ? undefined : missingText(FULL_NAME),
      email: trimmed.email ? undefined : missingText(EMAIL_ADDRESS),
      password: trimmed.password ? (passwordProblem(trimmed.password) ?? undefined) : missingText(PASSWORD),
      phone: phoneRule && trimmed.phone ? (phoneProblem(trimmed.phone) ?? undefined) : undefined,
    };
    fieldErrors.setErrors(errors);
    if (!trimmed.name || !trimmed.email || !trimmed.password) {
      showMessage('Please fill name, email and password');
      return null;
    }
    const broken = errors.password ?? errors.phone;
    if (broken) {
      showMessage(broken);
      return null;
    }
    return trimmed;
  };
  return {
    values,
    errors: fieldErrors.errors,
    setErrors: fieldErrors.setErrors,
    onName: fieldErrors.editing('name', set('name')),
    onEmail: fieldErrors.editing('email', set('email')),
    onPhone: fieldErrors.editing('phone', set('phone')),
    onPassword: fieldErrors.editing('password', set('password')),
    check,
  };
}

export type ContactFieldsState = ReturnType<typeof useContactFields>;

/** "Full Name", "Email Address" and "Phone Number" of a sign-up form. */
export function ContactFields({ form }: { form: ContactFieldsState }): React.JSX.Element {
  return (
    <>
      <CustomTextField
        label={FULL_NAME}
        hint={FULL_NAME}
        icon="person"
        kind="name"
        value={form.values.name}
        onChangeText={form.onName}
        required
        error={form.errors.name}
      />
      <CustomTextField
        label={EMAIL_ADDRESS}
        hint={EMAIL_ADDRESS}
        icon="email"
        kind="email"
        value={form.values.email}
        onChangeText={form.onEmail}
        required
        error={form.errors.email}
      />
      <CustomTextField
        label={PHONE_NUMBER}
        hint={PHONE_NUMBER}
        icon="phone"
        kind="phone"
        value={form.values.phone}
        onChangeText={form.onPhone}
        error={form.errors.phone}
      />
    </>
  );
}

/** The new account's "Password" of a sign-up form. */
export function SignUpPasswordField({ form }: { form: ContactFieldsState }): React.JSX.Element {
  return (
    <CustomTextField
      label={PASSWORD}
      hint={PASSWORD}
      icon="lock"
      kind="new-password"
      value={form.values.password}
      onChangeText={form.onPassword}
      required
      error={form.errors.password}
    />
  );
}

/** A Google account chosen for signing in, with the name to send. */
export interface ChosenGoogleAccount {
  email: string;
  /** The account's display name, or the part of the e-mail before "@" when it has none. */
  name: string;
  idToken: string;
}

/**
 * Lets the user choose a Google account. Answers null when the chooser was closed or the screen
 * is gone; a failure shows "Google login failed" (a cancelled chooser shows nothing), and a build
 * without Google sign-in for this platform says so instead of calling the native module.
 */
export async function chooseGoogleAccount(isMounted: () => boolean): Promise<ChosenGoogleAccount | null> {
  let account;
  try {
    account = await signInWithGoogle();
    if (account && !account.idToken) throw new Error('Google gave no ID token for the account');
  } catch (error) {
    if (!isMounted()) return null;
    if (error instanceof GoogleSignInUnavailableError) showMessage(error.message);
    else if (!errorText(error).toLowerCase().includes('cancel')) showMessage(GOOGLE_LOGIN_FAILED);
    return null;
  }
  if (!isMounted() || !account) return null;
  const name = account.displayName?.trim() ? account.displayName : account.email.split('@')[0];
  return { email: account.email, name, idToken: account.idToken as string };
}

/** The header: a back button in a white-tinted rounded square, then the title. */
export function AuthHeader({ title, onBack }: { title: string; onBack: () => void }): React.JSX.Element {
  return (
    <View style={styles.header}>
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Back" hitSlop={6} style={styles.back}>
        <MaterialIcons name="arrow-back" size={22} color={palette.white} aria-hidden />
      </Pressable>
      <Text style={styles.headerTitle} accessibilityRole="header" aria-level={1}>
        {title}
      </Text>
    </View>
  );
}

/** Two tabs in a translucent box; the selected one is a white pill that slides between them. */
export function AuthTabBar({
  labels,
  selected,
  onSelect,
}: {
  labels: readonly [string, string];
  selected: 0 | 1;
  onSelect: (index: 0 | 1) => void;
}): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const position = useAnimatedIndex(selected);

  const tabWidth = width > 0 ? (width - 8) / 2 : 0;
  return (
    <View style={styles.tabBar} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <ChoiceGroup kind="tabs" orientation="horizontal" style={styles.tabRow}>
        {tabWidth > 0 ? (
          <Animated.View
            style={[
              styles.pill,
              { width: tabWidth, transform: [{ translateX: Animated.multiply(position, tabWidth) }] },
            ]}
          />
        ) : null}
        {labels.map((label, index) => {
          const isSelected = index === selected;
          return (
            <Pressable
              key={label}
              {...choiceProps('tabs', isSelected)}
              aria-label={label}
              onPress={() => onSelect(index as 0 | 1)}
              style={styles.tab}
            >
              <Text style={[styles.tabLabel, isSelected ? styles.tabLabelSelected : null]}>{label}</Text>
            </Pressable>
          );
        })}
      </ChoiceGroup>
    </View>
  );
}

/** The page heading and the line under it. */
export function AuthHeading({ title, subtitle }: { title: string; subtitle: string }): React.JSX.Element {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingTitle}>{title}</Text>
      <Text style={styles.headingSubtitle}>{subtitle}</Text>
    </View>
  );
}

/** The full-width filled main button; while busy it shows a small white ring and takes no taps. */
export function BusyButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      aria-busy={busy}
      // Stays focusable while busy, so the focus is still here when a failed sign-in comes back.
      onPress={busy ? undefined : onPress}
      style={({ pressed }) => [styles.filled, pressed ? styles.filledPressed : null]}
    >
      {busy ? (
        <ActivityIndicator aria-label="Loading" size="small" color={palette.white} />
      ) : (
        <Text style={styles.filledLabel}>{label}</Text>
      )}
    </Pressable>
  );
}

/** A thin line with "OR" in its middle. */
export function OrDivider(): React.JSX.Element {
  return (
    <View style={styles.divider}>
      <View style={styles.line} />
      <Text style={styles.or}>OR</Text>
      <View style={styles.line} />
    </View>
  );
}

/** The outlined "Continue with Google" button with the Google mark in a white disc. */
export function GoogleButton({ disabled, onPress }: { disabled: boolean; onPress: () => void }): React.JSX.Element {
  const label = 'Continue with Google';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.google, disabled ? styles.dimmed : null, pressed ? styles.googlePressed : null]}
    >
      <View style={styles.googleDisc}>
        <GoogleLogoWidget size={18} />
      </View>
      <Text style={styles.googleLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { paddingHorizontal: 24, paddingTop: 32, paddingBottom: 40 },
  form: { gap: 16 },
  forgot: { alignSelf: 'flex-end', paddingVertical: 4, marginTop: -6 },
  forgotLabel: { ...poppins(600), fontSize: 14, color: palette.white },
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
  tabBar: {
    flexDirection: 'row',
    marginHorizontal: 20,
    marginTop: 24,
    padding: 4,
    borderRadius: 14,
    backgroundColor: veils.shade,
  },
  pill: {
    position: 'absolute',
    top: 4,
    bottom: 4,
    left: 4,
    borderRadius: 10,
    backgroundColor: palette.white,
  },
  tabRow: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { ...poppins(600), fontSize: 15, color: palette.white },
  tabLabelSelected: { color: palette.primary },
  heading: { marginBottom: 28 },
  headingTitle: { ...poppins(700), fontSize: 28, color: palette.white },
  headingSubtitle: { ...poppins(400), fontSize: 15, color: palette.white, marginTop: 4 },
  filled: {
    minHeight: 56,
    borderRadius: shapes.buttonRadius,
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  filledPressed: { opacity: 0.9 },
  filledLabel: { ...poppins(600), fontSize: 16, color: palette.white, letterSpacing: 0.2 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 24, gap: 12 },
  line: { flex: 1, height: 1, backgroundColor: withOpacity(palette.white, 0.25) },
  or: { ...poppins(500), fontSize: 13, color: palette.white },
  google: {
    height: 56,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: withOpacity(palette.white, 0.4),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  googlePressed: { backgroundColor: withOpacity(palette.white, 0.08) },
  dimmed: { opacity: 0.5 },
  googleDisc: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  googleLabel: { ...poppins(600), fontSize: 15, color: palette.white },
});
