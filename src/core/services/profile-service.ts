import type { SessionApi } from './authorised-api';
import type { ResponseEnvelope } from './api-types';
import { refusalText } from './api-messages';
import { envelopeStatus, failed, succeeded, type Outcome } from './outcome';
import { isJsonObject, jsonTextForm, type JsonObject } from '../utils/json';

export const PROFILE_PATH = '/auth/profile';
export const PROFILE_FAILED_MESSAGE = 'Gagal memperbarui profil.';

/**
 * The failure text of a refused change: the server's message (or the
 * default), then every field message of "errors" on the following lines.
 */
export function profileFailureText(envelope: ResponseEnvelope): string {
  return refusalText(envelope, PROFILE_FAILED_MESSAGE);
}

/**
 * The name the session keeps after a success: the server's as it sent it,
 * else the typed one trimmed. A blank name from the server is ignored, since
 * the form never lets a blank name through.
 */
export function savedProfileName(envelope: ResponseEnvelope, typedName: string): string {
  const data = envelope.data;
  if (isJsonObject(data)) {
    const name = data['name'];
    if (name !== undefined && name !== null) {
      const text = jsonTextForm(name);
      if (text.trim() !== '') return text;
    }
  }
  return typedName.trim();
}

/** The signed-in user's own account: name and password changes. */
export class ProfileService {
  constructor(private readonly api: Pick<SessionApi, 'patchJson'>) {}

  /** A change of name or password: the saved name (a 200 only), or the refusal with its field lines. */
  async updateProfile(body: JsonObject): Promise<Outcome<string>> {
    const envelope = await this.api.patchJson(PROFILE_PATH, body);
    if (envelopeStatus(envelope) !== 200) return failed(profileFailureText(envelope));
    const typed = body['name'];
    return succeeded(savedProfileName(envelope, typeof typed === 'string' ? typed : ''));
  }
}
