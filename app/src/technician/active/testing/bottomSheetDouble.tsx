/**
 * Test double of the bottom sheet library for the active job tests: the library's own mock, with a
 * modal that shows its content only between `present()` and `dismiss()` and reports `onDismiss`
 * once it has closed, as the real one does after its closing animation.
 *
 *   jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/technician/active/testing/bottomSheetDouble'));
 */
import React from 'react';

const library = jest.requireActual('@gorhom/bottom-sheet/mock');

interface ModalProps {
  children?: React.ReactNode;
  onDismiss?: () => void;
}

class BottomSheetModal extends React.Component<ModalProps, { open: boolean }> {
  state = { open: false };

  present() {
    this.setState({ open: true });
  }

  dismiss() {
    if (!this.state.open) return;
    this.setState({ open: false }, () => this.props.onDismiss?.());
  }

  close() {
    this.dismiss();
  }

  render() {
    return this.state.open ? <>{this.props.children}</> : null;
  }
}

module.exports = { ...library, BottomSheetModal };
