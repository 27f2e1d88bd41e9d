import { prefs } from '../platform/prefs';
import { secure } from '../platform/secure';

/**
 * Where the dealer's session lives: the token, the host that issued it and the user record
 * (name, phone, shipping address) all sit in the secure store, never in plain preferences.
 * Older versions kept the token and the user record in the preferences; `migrateSession`
 * moves them over and removes the plaintext copies, and runs at every start.
 */

export const KEY_TOKEN = 'dealer_token';
export const KEY_USER = 'dealer_user';
export const KEY_HOST = 'dealer_host';

export interface StoredSession {
  token: string;
  /** The portal host that issued the token; empty when an older version stored it. */
  host: string;
  /** The user record as JSON text, null when none. */
  user: string | null;
}

/** Moves plaintext copies left by older versions into the secure store; never fails. */
export async function migrateSession(): Promise<void> {
  for (const key of [KEY_TOKEN, KEY_USER]) {
    try {
      const plain = await prefs.getString(key);
      if (plain == null) continue;
      // A secure copy is newer than the plaintext one; only a missing one is filled in.
      if ((await secure.get(key)) == null) await secure.set(key, plain);
      await prefs.remove(key);
    } catch {
      // Left where it was; the next start tries again.
    }
  }
}

export async function readSession(): Promise<StoredSession> {
  await migrateSession();
  const token = (await secure.get(KEY_TOKEN)) ?? '';
  const host = (await secure.get(KEY_HOST)) ?? '';
  const user = await secure.get(KEY_USER);
  return { token, host, user };
}

/** Writes the session; an empty token removes all of it. */
export async function writeSession(s: StoredSession): Promise<void> {
  if (s.token === '') {
    await secure.remove(KEY_TOKEN);
    await secure.remove(KEY_HOST);
  } else {
    await secure.set(KEY_TOKEN, s.token);
    await secure.set(KEY_HOST, s.host);
  }
  if (s.user == null) await secure.remove(KEY_USER);
  else await secure.set(KEY_USER, s.user);
}
