// The login request and the reading of its answer.
import { backend, servedAnswer, type BackendClient } from '../../data/Remote/backendClient';
import type { User } from '../../models/UserModel';

/** The text members of data.user that the user record takes over. */
const userTexts = ['name', 'mobile', 'city', 'street', 'area', 'building', 'landmarks', 'crm_user_id'] as const;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The user of a 200 login answer, with the e-mail and password as typed;
 * null when a required member is missing or of another type.
 */
export function userFromLoginAnswer(answer: unknown, email: string, password: string): User | null {
  if (!isObject(answer) || !isObject(answer.data)) return null;
  const { access_token: token, user } = answer.data;
  if (typeof token !== 'string' || !isObject(user)) return null;
  if (typeof user.id !== 'number' || !Number.isSafeInteger(user.id)) return null;
  for (const key of userTexts) if (typeof user[key] !== 'string') return null;
  const text = (key: (typeof userTexts)[number]) => user[key] as string;
  return {
    id: user.id,
    name: text('name'),
    token,
    email,
    mobile: text('mobile'),
    password,
    street: text('street'),
    city: text('city'),
    area: text('area'),
    building: text('building'),
    landmarks: text('landmarks'),
    crm_user_id: text('crm_user_id'),
  };
}

export type LoginOutcome = { kind: 'signedIn'; user: User } | { kind: 'refused' } | { kind: 'unreachable' };

/**
 * Sends the login and reads the answer: signed in only for status 200 with a complete user; unreachable
 * when no answer arrived or the backend answered 5xx. Rejects on any other body that is not JSON.
 */
export async function requestLogin(email: string, password: string, signal?: AbortSignal, client: BackendClient = backend): Promise<LoginOutcome> {
  const answer = await servedAnswer(client.post('/api/login', { form: [['email', email], ['password', password]], signal }));
  if (!answer) return { kind: 'unreachable' };
  const body = answer.json();
  const user = answer.ok ? userFromLoginAnswer(body, email, password) : null;
  return user ? { kind: 'signedIn', user } : { kind: 'refused' };
}
