// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TopAlertHost, TopAlertManager } from './top-alert-banner';

let alerts = new TopAlertManager();
/**
 * Looks up the manager at call time, because beforeEach puts a new one in the variable before each
 * test. A stored reference to show would stay tied to the first manager.
 */
const showTopAlert: TopAlertManager['show'] = (...args) => alerts.show(...args);

beforeEach(() => {
  vi.useFakeTimers();
  // A fresh manager starts with an empty slot and no mounted host, so nothing carries over between
  // tests.
  alerts = new TopAlertManager();
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so the banner clears its timers on the same
  // clock that created them.
  cleanup();
  vi.useRealTimers();
});

const messages = () => screen.queryAllByTestId('top-alert-message').map((node) => node.textContent);
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const motion = (node: Element) => {
  const style = getComputedStyle(node);
  // The style engine may drop the spaces after commas.
  const list = (value: string) => value.replace(/,\s*/g, ', ');
  return {
    property: list(style.transitionProperty),
    duration: style.transitionDuration,
    timing: list(style.transitionTimingFunction),
  };
};

describe('top alerts', () => {
  it('shows nothing while no overlay is mounted', () => {
    // Shown before the render, so the host count is 0 and the call is dropped, not queued for the
    // overlay that mounts next.
    showTopAlert('tidak terlihat', 'info');
    render(<TopAlertHost alerts={alerts} />);
    expect(messages()).toEqual([]);
  });

  it('keeps one slot: a second alert replaces the first at once and stays its full time', () => {
    render(<TopAlertHost alerts={alerts} />);
    act(() => showTopAlert('Pertama', 'info'));
    advance(1000);
    act(() => showTopAlert('Kedua', 'error'));
    expect(messages()).toEqual(['Kedua']);
    expect(screen.getByRole('alert')).toHaveProperty(
      'textContent',
      expect.stringContaining('Terjadi Kesalahan'),
    );
    // The first alert's timer would have ended it here.
    advance(2500);
    // The clock stands at 3500 ms. The first alert would have ended at 3000 ms, while the second,
    // shown at 1000 ms, runs until 4000 ms.
    expect(messages()).toEqual(['Kedua']);
    advance(500);
    expect(screen.getByTestId('top-alert-message').closest('[data-phase]')?.getAttribute('data-phase')).toBe(
      'leaving',
    );
    // The message stays in the document through the 180 ms exit and is removed when that ends.
    advance(180);
    expect(messages()).toEqual([]);
  });

  it('closes from the close control during the entry, after the exit animation', () => {
    render(<TopAlertHost alerts={alerts} />);
    act(() => showTopAlert('Tersimpan', 'success'));
    // Still inside the 260 ms entry, so the close press below interrupts it.
    advance(100);
    const banner = screen.getByRole('status');
    expect(motion(banner)).toEqual({
      property: 'transform, opacity',
      duration: '260ms',
      timing: 'cubic-bezier(0.33, 1, 0.68, 1), cubic-bezier(0, 0, 0.58, 1)',
    });
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    // Closing only starts the exit; the slot is cleared later by the removal timer.
    expect(messages()).toEqual(['Tersimpan']);
    // The entry runs backwards: 180 ms, each curve mirrored.
    expect(banner.getAttribute('data-phase')).toBe('leaving');
    expect(motion(banner)).toEqual({
      property: 'transform, opacity',
      duration: '180ms',
      timing: 'cubic-bezier(0.32, 0, 0.67, 0), cubic-bezier(0.42, 0, 1, 1)',
    });
    advance(180);
    expect(messages()).toEqual([]);
  });

  it('honours a longer duration', () => {
    render(<TopAlertHost alerts={alerts} />);
    act(() => showTopAlert('Server menolak', 'error', 5000));
    // Well past the default of 3000 ms, which shows that the third argument is used.
    advance(4500);
    expect(messages()).toEqual(['Server menolak']);
    // 500 ms reaches the 5000 ms duration and 180 ms covers the exit. The removal timer is only
    // set during this advance, and the fake clock still runs it.
    advance(500 + 180);
    expect(messages()).toEqual([]);
  });

  it.each([
    ['info', 'Informasi', 'status', 'InfoOutlinedIcon'],
    ['success', 'Berhasil', 'status', 'CheckIcon'],
    ['warning', 'Peringatan', 'alert', 'WarningAmberIcon'],
    // The outline of the error sign, not the filled disc.
    ['error', 'Terjadi Kesalahan', 'alert', 'ErrorOutlineOutlinedIcon'],
  ] as const)('a %s alert is titled %j and carries its icon', (type, title, role, icon) => {
    render(<TopAlertHost alerts={alerts} />);
    act(() => showTopAlert('pesan', type));
    const banner = screen.getByRole(role);
    expect(banner.textContent).toContain(title);
    const icons = [...banner.querySelectorAll('svg[data-testid]')].map((svg) =>
      svg.getAttribute('data-testid'),
    );
    // The list is in document order: the type's icon first, then the one in the close button.
    expect(icons).toEqual([icon, 'CloseIcon']);
  });
});
