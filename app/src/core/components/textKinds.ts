import { Platform, type TextInputProps } from 'react-native';

/** What a text field holds; it decides the keyboard and what autofill and password managers offer. */
export type TextFieldKind =
  'text' | 'email' | 'password' | 'new-password' | 'phone' | 'name' | 'one-time-code' | 'address';

type KindProps = Pick<
  TextInputProps,
  | 'keyboardType'
  | 'autoComplete'
  | 'textContentType'
  | 'secureTextEntry'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'spellCheck'
>;

/** Text that must reach the server exactly as typed: no corrections, no capitals added. */
const LITERAL: KindProps = { autoCapitalize: 'none', autoCorrect: false, spellCheck: false };

const KINDS: Record<TextFieldKind, KindProps> = {
  text: {},
  email: { ...LITERAL, keyboardType: 'email-address', autoComplete: 'email', textContentType: 'emailAddress' },
  password: { ...LITERAL, secureTextEntry: true, autoComplete: 'current-password', textContentType: 'password' },
  'new-password': { ...LITERAL, secureTextEntry: true, autoComplete: 'new-password', textContentType: 'newPassword' },
  phone: { keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber' },
  name: { autoCapitalize: 'words', autoComplete: 'name', textContentType: 'name' },
  // Android fills an SMS code from "sms-otp"; iOS and the web from "one-time-code".
  'one-time-code': {
    ...LITERAL,
    keyboardType: 'number-pad',
    autoComplete: Platform.OS === 'android' ? 'sms-otp' : 'one-time-code',
    textContentType: 'oneTimeCode',
  },
  address: { autoComplete: 'street-address', textContentType: 'fullStreetAddress' },
};

/** The input properties of a kind of content. */
export function textKindProps(kind: TextFieldKind): KindProps {
  return KINDS[kind];
}

/** Whether a kind hides what is typed. */
export function isSecretKind(kind: TextFieldKind): boolean {
  return kind === 'password' || kind === 'new-password';
}
