/*
 * Pins that a role is matched exactly, with any near miss falling to the cashier role, and that
 * labels fall back to the role text itself.
 */
import { describe, expect, it } from 'vitest';
import { UserRole, parseRole, roleDisplayLabel } from './role-utils';

describe('parseRole', () => {
  it.each([
    ['owner', UserRole.owner],
    ['kepala', UserRole.kepala],
    ['kasir', UserRole.kasir],
    ['Owner', UserRole.kasir],
    [' owner', UserRole.kasir],
    ['', UserRole.kasir],
    [null, UserRole.kasir],
  ])('%j is %s', (text, role) => {
    expect(parseRole(text)).toBe(role);
  });
});

describe('roleDisplayLabel', () => {
  it.each([
    ['owner', 'Owner'],
    ['kepala', 'Kepala Toko'],
    ['kasir', 'Kasir'],
    ['supervisor', 'supervisor'],
    ['toString', 'toString'],
  ])('%s is shown as %s', (role, label) => {
    // "toString" exists on every plain object by inheritance, so a bare lookup would return a
    // function; the own-property check keeps it a text.
    expect(roleDisplayLabel(role)).toBe(label);
  });
});
