/*
 * Checks how chooseGoogleAccount turns a rejected Google sign-in into null and, where one is due,
 * a message. Both the sign-in and showMessage are mocks, so a case consists of the rejection and
 * of what the callback answers about the screen.
 */
import { signInWithGoogle } from '@/core/platform/googleSignIn';
import { GoogleSignInUnavailableError } from '@/core/platform/googleSignInUnavailable';
import { showMessage } from '@/core/services/showMessage';

import { chooseGoogleAccount } from './AuthPieces';

jest.mock('@/core/platform/googleSignIn', () => ({ signInWithGoogle: jest.fn() }));
jest.mock('@/core/services/showMessage', () => {
  const actual = jest.requireActual('@/core/services/showMessage');
  // Keeps the module's other exports real; only showMessage is replaced.
  return { ...actual, showMessage: jest.fn() };
});

const google = signInWithGoogle as jest.Mock;
const message = showMessage as jest.Mock;

beforeEach(() => {
  google.mockReset();
  message.mockReset();
});

it.each([
  [
    'this build has no Google sign-in here',
    new GoogleSignInUnavailableError(),
    'Google sign-in is not available in this build.',
  ],
  ['the sign-in fails', new Error('DEVELOPER_ERROR'), 'Google login failed'],
  ['the chooser is cancelled', new Error('Sign in action cancelled'), null],
])('when %s, answers nothing and says so', async (_case, error, shown) => {
  google.mockRejectedValue(error);
  await expect(chooseGoogleAccount(() => true)).resolves.toBeNull();
  // A null in the table stands for silence, as for a cancelled chooser.
  if (shown) expect(message).toHaveBeenCalledWith(shown);
  else expect(message).not.toHaveBeenCalled();
});

it('says nothing once the screen is gone', async () => {
  // The same error shows a message above, so the silence here comes from the callback answering
  // false.
  google.mockRejectedValue(new GoogleSignInUnavailableError());
  await expect(chooseGoogleAccount(() => false)).resolves.toBeNull();
  expect(message).not.toHaveBeenCalled();
});
