import type { SessionApi } from './authorised-api';
import type { ResponseEnvelope } from './api-types';
import type { JsonObject } from '../utils/json';

export const PROFILE_PATH = '/auth/profile';

/** The signed-in user's own account: name and password changes. */
export class ProfileService {
  constructor(private readonly api: Pick<SessionApi, 'patchJson'>) {}

  /** The envelope as it came; the settings screen judges it ("statusCode" 200 is a success). */
  updateProfile(body: JsonObject): Promise<ResponseEnvelope> {
    return this.api.patchJson(PROFILE_PATH, body);
  }
}
