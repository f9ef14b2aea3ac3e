import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import type { AdminResaleRequest } from '../queries/resale';
import { ResaleRequestCard } from './ResaleRequestCard';

const request = (id: number, imageUrl: string): AdminResaleRequest =>
  ({ id, key: String(id), status: 'pending', applianceType: 'Television', imageUrl }) as AdminResaleRequest;

const card = (r: AdminResaleRequest) => (
  <ResaleRequestCard request={r} deciding={false} onDecide={jest.fn()} onSendInfo={jest.fn()} onOpenPhoto={jest.fn()} />
);

describe('ResaleRequestCard photo', () => {
  // The list reuses a card for another request as it scrolls, and a reload signs photo addresses
  // anew: a photo that failed once must not stay broken for a different address.
  it('tries again when the card is given another photo address', () => {
    const view = render(card(request(1, '/uploads/a.png')));
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'gone' });
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();

    view.rerender(card(request(2, '/uploads/b.png')));
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: expect.stringMatching(/\/uploads\/b\.png$/) });
  });
});
