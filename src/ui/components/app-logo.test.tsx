// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLogo } from './app-logo';

// `screen` searches the whole document, so a logo left over from an earlier test would make the
// single-element queries find two and throw.
afterEach(cleanup);

describe('AppLogo', () => {
  it('shows the image, and the point-of-sale icon once the image fails to load', () => {
    const { container } = render(<AppLogo size={48} />);
    const image = screen.getByRole('img', { name: 'Kavelo POS' });
    expect(image.tagName).toBe('IMG');
    // The error event is fired by hand, so the test does not depend on a real image load. The
    // image is then replaced by a new element, which is why the role is queried again.
    fireEvent.error(image);
    const fallback = screen.getByRole('img', { name: 'Kavelo POS' });
    expect(fallback.tagName).toBe('SPAN');
    expect(container.querySelector('[data-testid="PointOfSaleIcon"]')).not.toBeNull();
  });

  it('uses the stand-in a screen asks for', () => {
    render(<AppLogo size={48} fallback={<span data-testid="lock-person" />} />);
    fireEvent.error(screen.getByRole('img'));
    expect(screen.getByTestId('lock-person')).toBeTruthy();
  });
});
