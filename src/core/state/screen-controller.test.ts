import { describe, expect, it } from 'vitest';
import { ScreenController, type LoadTicket } from './screen-controller';

class Probe extends ScreenController {
  take(kind?: string): LoadTicket {
    return this.ticket(kind);
  }
}

describe('ScreenController', () => {
  it('a ticket is current until a newer one of its kind, or until the screen closes', () => {
    const screen = new Probe();
    void screen.open();
    const first = screen.take();
    const members = screen.take('members');
    expect([first.current, members.current]).toEqual([true, true]);
    const second = screen.take();
    // A newer load of the same kind retires the first; another kind is untouched.
    expect([first.current, second.current, members.current]).toEqual([false, true, true]);
    screen.dispose();
    expect([second.current, members.current, screen.isOpen]).toEqual([false, false, false]);
    // Reopened, an old ticket stays retired; a new one is current.
    void screen.open();
    expect([second.current, screen.take().current]).toEqual([false, true]);
  });
});
