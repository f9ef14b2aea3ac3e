/*
 * Presses a button twice within one `act` and counts the requests that start, which pins down the
 * guard in `useMutation`. The request is a `pendingRequest` that stays open until the test settles
 * it, so the second press falls while the first still runs. One button calls `mutate`; the other
 * awaits `mutateAsync`, which shows what happens to the code after an ignored call.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useMutation } from './mutation';
import { withQueryClient } from './testing';

function SendButton({ send }: { send: () => Promise<void> }): React.JSX.Element {
  const mutation = useMutation({ mutationFn: send });
  return (
    <Pressable accessibilityRole="button" onPress={() => mutation.mutate()}>
      <Text>Send</Text>
    </Pressable>
  );
}

function AsyncSendButton({ send, done }: { send: () => Promise<void>; done: () => void }): React.JSX.Element {
  const mutation = useMutation({ mutationFn: send });
  return (
    <Pressable
      accessibilityRole="button"
      onPress={async () => {
        await mutation.mutateAsync();
        done();
      }}
    >
      <Text>Send</Text>
    </Pressable>
  );
}

/** A request that answers when the test says so. */
function pendingRequest() {
  // Replaced at each send, so it settles the latest request; before the first send it does
  // nothing.
  let answer: (failed?: boolean) => void = () => undefined;
  const send = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        answer = (failed) => (failed ? reject(new Error('refused')) : resolve());
      }),
  );
  // The arrow reads `answer` when called; returning the variable itself would hand out the initial
  // no-op.
  return { send, answer: (failed?: boolean) => act(async () => answer(failed)) };
}

describe('one press, one request', () => {
  it.each([
    ['granted', false],
    ['failed', true],
  ])('sends once for two presses in one frame, and again once the first is %s', async (_name, failed) => {
    const request = pendingRequest();
    render(<SendButton send={request.send} />, { wrapper: withQueryClient() });
    const button = screen.getByRole('button', { name: 'Send' });
    // Both presses share one `act`, so no render is awaited between them and a guard kept in
    // render state would come too late.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // Lets waiting promise callbacks run, so that a second request started a tick later would be
    // counted too.
    await act(async () => undefined);
    expect(request.send).toHaveBeenCalledTimes(1);
    await request.answer(failed);
    fireEvent.press(button);
    await act(async () => undefined);
    expect(request.send).toHaveBeenCalledTimes(2);
  });

  it('ignores a second mutateAsync while the first runs: nothing after its await happens', async () => {
    const request = pendingRequest();
    const done = jest.fn();
    render(<AsyncSendButton send={request.send} done={done} />, { wrapper: withQueryClient() });
    const button = screen.getByRole('button', { name: 'Send' });
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => undefined);
    await request.answer();
    await act(async () => undefined);
    expect(request.send).toHaveBeenCalledTimes(1);
    // The second handler stays at its `await` on the promise that never settles, hence 1 and not
    // 2.
    expect(done).toHaveBeenCalledTimes(1);
  });
});
