/*
 * Checks which day the shop clock reports when the device's own clock cannot be relied on. Each
 * case scripts the server's answer, syncs or makes a plain API call, then reads the day, the zone
 * and the source. The sources are tried in order: the time answer, the Date header, then the
 * device. Time moves only when a test advances the fake device clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setShopTimeZone, shopTimeZone } from '../utils/dates';
import { ScriptedTransport, jsonResponse } from '../testing/scripted-transport';
import { ApiService } from './api-service';
import type { HttpResponse } from './api-types';
import { clockReadingTransport, dayInZone, parseHttpDate, ShopClock } from './shop-clock';

afterEach(() => {
  // The zone is shared by the whole module and a sync can change it, as the Jayapura case does;
  // without this reset later tests would start in that zone.
  setShopTimeZone('Asia/Jakarta');
});

const BASE = 'https://shop.test/api/v1';
// 20:00 UTC on 6 March 2024 is 03:00 on 7 March in Jakarta: the shop's day is already the 7th.
const SERVER_NOW = Date.UTC(2024, 2, 6, 20, 0, 0);
/**
 * The same instant as SERVER_NOW, so header and time answer must lead to the same day.
 */
const HTTP_DATE = 'Wed, 06 Mar 2024 20:00:00 GMT';
const MARCH_7 = { year: 2024, month: 3, day: 7 };

/** A shop clock over a scripted transport, the device's clock `skewMs` off the server's. */
function setup(skewMs = -2 * 3_600_000) {
  const transport = new ScriptedTransport();
  let device = SERVER_NOW + skewMs;
  // Clock and API need each other: the clock fetches through the API, whose transport reports to
  // the clock. The arrow function reads "api" only when called, after both constants are set.
  const clock: ShopClock = new ShopClock({
    fetchRaw: (path): Promise<HttpResponse> => api.get(path),
    deviceNow: () => device,
  });
  const api: ApiService = new ApiService(
    { baseUrl: BASE, apiKey: 'k' },
    clockReadingTransport(transport, clock),
  );
  return {
    transport,
    clock,
    api,
    advance: (ms: number) => (device += ms),
    deviceDay: () => {
      // These getters use the zone of the machine running the tests, so the expected device day
      // holds wherever they run.
      const d = new Date(device);
      return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
    },
  };
}

describe('the shop clock (issue 20, finding 7)', () => {
  it("takes the server's time answer: its instant and its zone", async () => {
    const { transport, clock } = setup();
    transport.respondJson(200, {
      success: true,
      data: { now: '2024-03-07T03:00:00+07:00', time_zone: 'Asia/Jakarta', date: '2024-03-07' },
    });
    await clock.sync();
    expect(transport.paths(BASE)).toEqual(['/time']);
    // Two hours slow, the device stands at 01:00 on 7 March in Jakarta, the same day as the
    // server, so the source is checked besides the day.
    expect(clock.source).toBe('server');
    expect(clock.today()).toEqual(MARCH_7);
  });

  it('reads the day in the zone the server names (a WIT shop)', async () => {
    const { transport, clock } = setup(0);
    // 16:30 UTC: 23:30 of the 6th in Jakarta, already 01:30 of the 7th in Jayapura.
    transport.respondJson(200, { data: { now: '2024-03-06T16:30:00Z', time_zone: 'Asia/Jayapura' } });
    await clock.sync();
    expect(clock.timeZone).toBe('Asia/Jayapura');
    // Zone-less times everywhere are then read as Jayapura's.
    expect(shopTimeZone()).toBe('Asia/Jayapura');
    expect(clock.today()).toEqual(MARCH_7);
  });

  it('falls back to the Date header and Asia/Jakarta when the server has no time answer', async () => {
    const { transport, clock } = setup();
    // Even a 404 carries a usable Date header; only its body is of no use to the clock.
    transport.respond(jsonResponse(404, { success: false, message: 'Not found' }, { Date: HTTP_DATE }));
    await clock.sync();
    expect(clock.source).toBe('date-header');
    expect(clock.timeZone).toBe('Asia/Jakarta');
    expect(clock.today()).toEqual(MARCH_7);
  });

  it('keeps Asia/Jakarta for a zone the platform does not know, and a wall time sets no clock', async () => {
    const { transport, clock } = setup();
    // Zone and instant fall back separately. The zone name is unknown, and the time has no offset
    // and so names no instant, which leaves the Date header to supply it.
    transport.respond(
      jsonResponse(
        200,
        { data: { now: '2024-03-07T03:00:00', time_zone: 'Mars/Olympus' } },
        { Date: HTTP_DATE },
      ),
    );
    await clock.sync();
    expect([clock.timeZone, clock.source]).toEqual(['Asia/Jakarta', 'date-header']);
    expect(clock.today()).toEqual(MARCH_7);
  });

  it("uses the device's day only when no answer came", async () => {
    const { transport, clock, deviceDay } = setup();
    // A failed request has no headers either, so nothing from the server is left to read.
    transport.fail(new TypeError('Failed to fetch'));
    await clock.sync();
    expect(clock.source).toBe('device');
    expect(clock.today()).toEqual(deviceDay());
  });

  it('reads the Date header of any answer, so a report answer tells the day too', async () => {
    const { transport, clock, api } = setup();
    transport.respond(jsonResponse(200, { data: {} }, { Date: HTTP_DATE }));
    // No sync happens here; the wrapped transport alone hands the header to the clock.
    await api.getJson('/pos/reports/daily');
    expect(clock.today()).toEqual(MARCH_7);
  });

  it('asks once for concurrent reports, and again only after the reading has aged', async () => {
    const { transport, clock, advance } = setup();
    transport.setFallback({
      kind: 'respond',
      response: jsonResponse(200, { data: { now: '2024-03-06T20:00:00Z' } }),
    });
    await Promise.all([clock.sync(), clock.sync()]);
    await clock.sync();
    // The two overlapping calls share one request, and the third finds the reading still fresh.
    expect(transport.requests).toHaveLength(1);
    // Eleven minutes is past the age at which a reading is asked for again.
    advance(11 * 60_000);
    await clock.sync();
    expect(transport.requests).toHaveLength(2);
  });

  it("keeps counting from the reading: the day turns at the shop's midnight", async () => {
    const { transport, clock, advance } = setup();
    transport.respondJson(200, { data: { now: '2024-03-07T23:59:00+07:00', time_zone: 'Asia/Jakarta' } });
    await clock.sync();
    expect(clock.today()).toEqual(MARCH_7);
    // Only the device clock moves, from 23:59 to 00:01 shop time, with no second sync. The device
    // is almost a day behind this reading, so the clock must add elapsed time to it rather than
    // use the device's absolute time.
    advance(2 * 60_000);
    expect(clock.today()).toEqual({ year: 2024, month: 3, day: 8 });
  });
});

describe('clock helpers', () => {
  it('reads HTTP dates and nothing else', () => {
    expect(parseHttpDate(HTTP_DATE)).toBe(SERVER_NOW);
    // A valid ISO time is still refused: the helper accepts the HTTP form, not whatever Date could
    // parse.
    expect(parseHttpDate('2024-03-06T20:00:00Z')).toBeNull();
    expect(parseHttpDate('Wed, 06 Foo 2024 20:00:00 GMT')).toBeNull();
    expect(parseHttpDate(undefined)).toBeNull();
  });

  it('gives the calendar day of an instant in a zone', () => {
    // One instant, two days: 20:00 UTC is 03:00 on the 7th in Jakarta but noon on the 6th in Los
    // Angeles.
    expect(dayInZone(SERVER_NOW, 'Asia/Jakarta')).toEqual(MARCH_7);
    expect(dayInZone(SERVER_NOW, 'America/Los_Angeles')).toEqual({ year: 2024, month: 3, day: 6 });
  });
});
