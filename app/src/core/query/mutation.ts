/**
 * The app's `useMutation`: React Query's, except that a request never starts while the same
 * mutation's previous one still runs. The guard is a ref set synchronously when `mutate` is
 * called, before any render, so two presses in one frame send one request; it clears when the
 * request settles, whether or not the screen is still shown. Every button that sends a request
 * goes through a mutation, so every button gets this guard (lint refuses React Query's own hook).
 */
import { useCallback, useRef } from 'react';
// eslint-disable-next-line no-restricted-imports -- the one place that wraps React Query's hook
import { useMutation as useQueryMutation, type DefaultError, type UseMutationOptions } from '@tanstack/react-query';

/** What an ignored `mutateAsync` answers: a promise that never settles, so nothing after its `await` runs. */
const IGNORED: Promise<never> = new Promise<never>(() => undefined);

export function useMutation<TData = unknown, TError = DefaultError, TVariables = void, TContext = unknown>(
  options: UseMutationOptions<TData, TError, TVariables, TContext>,
) {
  const running = useRef(false);
  const { onSettled } = options;
  const result = useQueryMutation<TData, TError, TVariables, TContext>({
    ...options,
    onSettled: (...args) => {
      running.current = false;
      return onSettled?.(...args);
    },
  });
  const { mutate: send, mutateAsync: sendAsync } = result;

  const mutate = useCallback<typeof send>(
    (...args) => {
      if (running.current) return;
      running.current = true;
      send(...args);
    },
    [send],
  );
  const mutateAsync = useCallback<typeof sendAsync>(
    (...args) => {
      if (running.current) return IGNORED;
      running.current = true;
      return sendAsync(...args);
    },
    [sendAsync],
  );
  return { ...result, mutate, mutateAsync };
}
