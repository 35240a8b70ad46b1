// The backend support message: POST /api/supports, answered with JSON.
import { backend } from '../data/Remote/backendClient';

export type SupportOutcome = { kind: 'accepted' } | { kind: 'refused'; body: unknown };

/**
 * Sends the message exactly as typed for the user's backend id. The body is decoded as JSON before
 * the status is looked at; a body that is not JSON, or no answer at all, rejects.
 */
export async function postSupportMessage(message: string, token: string, userId: number): Promise<SupportOutcome> {
  const answer = await backend.post('/api/supports', {
    form: [
      ['message', message],
      ['user_id', String(userId)],
    ],
    bearer: token,
  });
  const body = answer.json();
  return answer.ok ? { kind: 'accepted' } : { kind: 'refused', body };
}
