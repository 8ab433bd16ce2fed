/*
 * Checks how raw build variables become typed settings and how the API base URL is made absolute.
 * The cases pass plain objects to the reader, so they don't depend on the variables of the build
 * that runs them. They cover the fallback for a missing or blank value, trimming, flag spelling
 * and number limits.
 */
import { describe, expect, it } from 'vitest';
import { readAppConfig, resolveApiBaseUrl } from './config';

describe('readAppConfig', () => {
  it('defaults to the same origin and no demo features', () => {
    expect(readAppConfig({})).toEqual({
      apiBaseUrl: '/api/v1',
      apiKey: '',
      demo: false,
      debugLog: false,
      idempotencyHeader: true,
    });
  });

  it('reads every setting and drops a trailing slash of the base URL', () => {
    const config = readAppConfig({
      VITE_API_BASE_URL: ' https://pos.example.co.id/api/v1/ ',
      VITE_API_KEY: 'k-1',
      VITE_DEMO: '1',
      VITE_DEBUG_LOG: 'true',
      VITE_IDEMPOTENCY_HEADER: '0',
    });
    expect(config).toEqual({
      apiBaseUrl: 'https://pos.example.co.id/api/v1',
      apiKey: 'k-1',
      demo: true,
      debugLog: true,
      idempotencyHeader: false,
    });
  });

  it('reads the longest report period when it is a whole number of days', () => {
    expect(readAppConfig({ VITE_REPORT_MAX_DAYS: ' 92 ' }).reportMaxDays).toBe(92);
    // Zero consists of digits but is below the minimum of 1, while "3.5" already fails the
    // digits-only pattern. In both cases the key itself must be absent, not present with an
    // undefined value.
    expect(readAppConfig({ VITE_REPORT_MAX_DAYS: '0' })).not.toHaveProperty('reportMaxDays');
    expect(readAppConfig({ VITE_REPORT_MAX_DAYS: '3.5' })).not.toHaveProperty('reportMaxDays');
  });

  it.each([
    ['0', false],
    ['', false],
    ['yes', false],
    ['1', true],
    ['TRUE', true],
  ])('VITE_DEMO=%j gives demo %s', (value, demo) => {
    // An empty string counts as not set and takes the fallback, whereas "yes" is set but is
    // neither "1" nor "true" in any letter case.
    expect(readAppConfig({ VITE_DEMO: value }).demo).toBe(demo);
  });
});

describe('resolveApiBaseUrl', () => {
  it.each([
    ['/api/v1', 'http://192.168.1.5:8080/home', 'http://192.168.1.5:8080/api/v1'],
    ['https://pos.example.co.id/api/v1', 'http://localhost:8080/', 'https://pos.example.co.id/api/v1'],
  ])('%s on %s gives %s', (base, page, expected) => {
    // A base that is a path replaces the page's whole path, so "/home" disappears and only the
    // origin stays; an absolute base ignores the page.
    expect(resolveApiBaseUrl(base, page)).toBe(expected);
  });
});
