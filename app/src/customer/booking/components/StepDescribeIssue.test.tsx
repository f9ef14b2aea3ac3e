/*
 * Drives the description field through a small stateful parent and checks the counter and the
 * length limit.
 */
import React, { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MAX_DESCRIPTION_LENGTH, StepDescribeIssue } from './StepDescribeIssue';

/**
 * The step keeps no text itself, so this parent feeds onDescription back into description.
 */
function Step() {
  const [description, setDescription] = useState('');
  return (
    <StepDescribeIssue
      issues={['Not cooling', 'Other Issue']}
      selected={1}
      otherSelected
      description={description}
      onSelect={() => undefined}
      onDescription={setDescription}
    />
  );
}

describe('the issue description', () => {
  it('counts what was typed and takes no more than 500 characters, a paste included', () => {
    render(<Step />);
    // The asterisk belongs to the name because otherSelected is set.
    const field = screen.getByLabelText('Describe your issue in detail *');
    expect(screen.getByText('0/500')).toBeTruthy();
    fireEvent.changeText(field, 'Makes a rattling noise');
    expect(screen.getByText('22/500')).toBeTruthy();
    // 620 characters go in and 500 come out.
    fireEvent.changeText(field, 'x'.repeat(MAX_DESCRIPTION_LENGTH + 120));
    expect(field.props.value).toHaveLength(500);
    expect(screen.getByText('500/500')).toBeTruthy();
  });
});
