// The backend's notification list and the signed-in user's share of it.
import { backend } from '../../data/Remote/backendClient';
import { showSnack } from '../layout/snackBar';
import { saying } from '../../utils/texts/saying';
import { debugLog } from '../../utils/debugLog';

/**
 * The list under data.data, in the backend's order; undefined on a refusal ("Error!")
 * or when the answer holds no such list. Rejects on a transport failure or a body that is not JSON.
 */
export async function getNotifi(token: string): Promise<unknown[] | undefined> {
  const answer = await backend.get('/api/notifications', { bearer: token });
  const body = answer.json();
  if (!answer.ok) {
    showSnack(saying('common.error'));
    debugLog(answer.text);
    return undefined;
  }
  const page = (body as { data?: { data?: unknown } } | null)?.data;
  const list = typeof page === 'object' && page !== null ? (page as { data?: unknown }).data : undefined;
  return Array.isArray(list) ? list : undefined;
}

export interface NotificationItem {
  message: string;
}

/** Items whose "user_id" "id" is this user's id, compared as numbers; a text id never matches. */
export function itemsOfUser(list: readonly unknown[], userId: number): NotificationItem[] {
  return list.flatMap((item) => {
    if (typeof item !== 'object' || item === null) return [];
    const { message, user_id: owner } = item as { message?: unknown; user_id?: unknown };
    const id = typeof owner === 'object' && owner !== null ? (owner as { id?: unknown }).id : undefined;
    if (typeof id !== 'number' || id !== userId) return [];
    return [{ message: typeof message === 'string' ? message : '' }];
  });
}
