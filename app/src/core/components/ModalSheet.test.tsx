/*
 * Tests the sheet hook alone, with a fake sheet in its ref and the library's change events sent by
 * hand. Index 0 means the sheet has come to rest open, and -1 that it has closed.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { BottomSheetModal } from '@gorhom/bottom-sheet';

import { useSheetModal } from './ModalSheet';

/** The hook with a sheet that records the calls it gets. */
function control() {
  const { result } = renderHook(() => useSheetModal());
  const sheet = { present: jest.fn(), dismiss: jest.fn() };
  (result.current.ref as { current: unknown }).current = sheet as unknown as BottomSheetModal;
  // A getter, so that each call reads the hook's latest result.
  return { sheet, hook: () => result.current };
}

describe('useSheetModal', () => {
  it('dismisses again once a sheet closed while still opening has come to rest', () => {
    const { sheet, hook } = control();
    act(() => hook().present());
    act(() => hook().dismiss());
    expect(sheet.dismiss).toHaveBeenCalledTimes(1);
    // The library ignored that one and the sheet came to rest open: it is closed now.
    act(() => hook().onChange(0));
    expect(sheet.dismiss).toHaveBeenCalledTimes(2);
    // A second rest must not dismiss again: the pending dismissal was used up by the first.
    act(() => hook().onChange(0));
    expect(sheet.dismiss).toHaveBeenCalledTimes(2);
  });

  it('dismisses a sheet at rest once, and an opened-again sheet stays open', () => {
    const { sheet, hook } = control();
    act(() => hook().present());
    act(() => hook().onChange(0));
    // The sheet is already at rest, so this dismissal leaves nothing pending to close the next
    // opening.
    act(() => hook().dismiss());
    act(() => hook().onChange(-1));
    expect(sheet.dismiss).toHaveBeenCalledTimes(1);

    act(() => hook().present());
    act(() => hook().onChange(0));
    expect(sheet.present).toHaveBeenCalledTimes(2);
    expect(sheet.dismiss).toHaveBeenCalledTimes(1);
  });
});
