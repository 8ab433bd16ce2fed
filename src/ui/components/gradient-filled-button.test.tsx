// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GradientFilledButton } from './gradient-filled-button';

// Unmounts the rendered button, so a query in the next test cannot find one left over from this
// test.
afterEach(cleanup);

describe('GradientFilledButton', () => {
  it('runs its action when it has one', () => {
    const onPress = vi.fn();
    render(<GradientFilledButton label="Masuk" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Masuk' });
    expect(button.tagName).toBe('BUTTON');
    // React writes a boolean aria attribute as text, so the enabled state reads 'false' and is not
    // a missing attribute.
    expect(button.getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is disabled, dimmed and inert without an action', () => {
    render(<GradientFilledButton label="Memproses..." onPress={null} />);
    const button = screen.getByRole('button', { name: 'Memproses...' });
    expect(button).toHaveProperty('disabled', true);
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // The style engine puts its rules into the jsdom document, so the computed style shows the
    // opacity set through `sx`.
    expect(getComputedStyle(button).opacity).toBe('0.6');
  });
});
