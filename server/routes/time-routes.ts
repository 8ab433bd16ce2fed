import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../app-env';
import { respond } from '../http/envelope';
import { shopTimeWithOffset, wallTime } from '../http/shop-time';

/**
 * The shop's clock: terminals whose own clock or zone differs still report and pick the shop's
 * day. Needs the API key only, so a terminal can ask before anyone signs in.
 */
export function timeRoutes(deps: AppDeps): Hono<AppEnv> {
  const { now, timeZone } = deps;
  const app = new Hono<AppEnv>();
  app.get('/', (c) => {
    const at = now();
    return respond(c, 200, {
      message: 'OK',
      data: {
        now: shopTimeWithOffset(at, timeZone),
        time_zone: timeZone,
        date: wallTime(at, timeZone).date,
      },
    });
  });
  return app;
}
