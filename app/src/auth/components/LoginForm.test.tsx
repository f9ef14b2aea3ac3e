/*
 * Mounts the login form alone and fires the password field's submit event, the one the Enter key
 * raises. An idle form must call its login handler exactly once, while a busy one must ignore the
 * key, so Enter cannot start a second login.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LoginForm } from './AuthPieces';

jest.mock('@/core/platform/googleSignIn', () => ({ signInWithGoogle: jest.fn() }));

describe('LoginForm', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('Enter in the password field sends the form (busy: %s)', (busy, sent) => {
    const onLogin = jest.fn();
    render(
      <LoginForm
        role="customer"
        email="a@b.in"
        onEmail={() => {}}
        password="secret-123"
        onPassword={() => {}}
        busy={busy}
        onLogin={onLogin}
        googleButton={null}
      />,
    );
    const password = screen.getByLabelText('Password');
    expect(password.props['aria-required']).toBe(true);
    fireEvent(password, 'submitEditing');
    expect(onLogin).toHaveBeenCalledTimes(sent);
  });
});
