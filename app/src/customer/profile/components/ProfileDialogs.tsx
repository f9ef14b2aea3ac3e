import React, { useState } from 'react';

import { showMessage } from '@/core/services/showMessage';
import { Session } from '@/core/session/Session';

import { ProfileDialog, ProfileField } from './ProfileDialog';

export interface PersonalInfo {
  name: string;
  email: string;
  phone: string;
}

interface DialogProps<T> {
  saving: boolean;
  onDismiss: () => void;
  /** Receives the checked, trimmed values. */
  onSave: (value: T) => void;
}

/**
 * Name, e-mail and phone, filled from the session when the dialog opens. An empty phone shows
 * "9999999999" only as its example; nothing is filled in that the customer did not type.
 */
export function PersonalInfoDialog({ saving, onDismiss, onSave }: DialogProps<PersonalInfo>): React.JSX.Element {
  const [name, setName] = useState(() => Session.name ?? '');
  const [email, setEmail] = useState(() => Session.email ?? '');
  const [phone, setPhone] = useState(() => Session.phone ?? '');

  const save = () => {
    const info = { name: name.trim(), email: email.trim(), phone: phone.trim() };
    if (!info.name || !info.email || !info.phone) {
      showMessage('Please fill all fields');
      return;
    }
    onSave(info);
  };

  return (
    <ProfileDialog title="Personal Information" saving={saving} onDismiss={onDismiss} onSave={save}>
      <ProfileField label="Full Name" icon="account" value={name} onChangeText={setName} />
      <ProfileField
        label="Email Address"
        icon="email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        literal
      />
      <ProfileField
        label="Phone Number"
        icon="phone"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        placeholder="9999999999"
      />
    </ProfileDialog>
  );
}

/** The saved home or delivery address, filled from the session when the dialog opens. */
export function SavedAddressDialog({ saving, onDismiss, onSave }: DialogProps<string>): React.JSX.Element {
  const [address, setAddress] = useState(() => Session.address ?? '');

  const save = () => {
    const text = address.trim();
    if (!text) {
      showMessage('Address cannot be empty');
      return;
    }
    onSave(text);
  };

  return (
    <ProfileDialog title="Saved Address" saving={saving} onDismiss={onDismiss} onSave={save}>
      <ProfileField
        label="Home / Delivery Address"
        icon="map-marker"
        value={address}
        onChangeText={setAddress}
        multiline
      />
    </ProfileDialog>
  );
}
