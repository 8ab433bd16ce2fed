/*
 * Runs the login form's rules against tables of cases: which fields count as missing, and which
 * error codes count as network trouble.
 */
import { describe, expect, it } from 'vitest';
import { REQUIRED_MESSAGE, hasLoginFieldErrors, isNetworkIssue, validateLoginFields } from './login-form';

describe('validateLoginFields', () => {
  // Spaces around or inside a value are accepted; only a value made up of nothing else is missing.
  it.each([
    ['', '', REQUIRED_MESSAGE, REQUIRED_MESSAGE],
    ['kasir', '   ', null, REQUIRED_MESSAGE],
    ['  ', 'kasir123', REQUIRED_MESSAGE, null],
    [' kasir ', ' kasir 123 ', null, null],
  ])('username %j, password %j', (username, password, usernameError, passwordError) => {
    const errors = validateLoginFields(username, password);
    expect(errors).toEqual({ username: usernameError, password: passwordError });
    expect(hasLoginFieldErrors(errors)).toBe(usernameError !== null || passwordError !== null);
  });
});

describe('isNetworkIssue', () => {
  // The lower-case code gives false because the lookup is case-sensitive.
  it.each([
    ['NETWORK_OFFLINE', true],
    ['NETWORK_TIMEOUT', true],
    ['NETWORK_ERROR', true],
    ['INVALID_CREDENTIALS', false],
    ['network_error', false],
    [null, false],
  ])('%j → %s', (code, expected) => {
    expect(isNetworkIssue(code)).toBe(expected);
  });
});
