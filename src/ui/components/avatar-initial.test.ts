/*
 * Covers lower-case, empty, blank and accented names; the accent must survive the upper-casing.
 */
import { describe, expect, it } from 'vitest';
import { avatarInitial } from './avatar-initial';

describe('avatarInitial', () => {
  it.each([
    ['budi', 'B'],
    ['', '?'],
    ['   ', '?'],
    ['élan', 'É'],
  ])('%j → %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });
});
