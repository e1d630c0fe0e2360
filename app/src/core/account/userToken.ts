import AsyncStorage from '@react-native-async-storage/async-storage';

import { auth } from '@/core/backend/backendServices';

/** Local storage key of the signed-in user's ID token, as the web API requests send it. */
export const USER_TOKEN_STORAGE_KEY = 'user_auth_token';

/** The stored ID token, or null when none is stored. Never contacts the authentication service. */
export async function getUserStoredToken(): Promise<string | null> {
  const token = await AsyncStorage.getItem(USER_TOKEN_STORAGE_KEY);
  return token ? token : null;
}

export async function storeUserToken(token: string): Promise<void> {
  await AsyncStorage.setItem(USER_TOKEN_STORAGE_KEY, token);
}

/** Forgets the stored token, so that the next account never sends this one's. */
export async function removeUserStoredToken(): Promise<void> {
  await AsyncStorage.removeItem(USER_TOKEN_STORAGE_KEY);
}

/**
 * The ID token a web API request sends: the signed-in user's current token (renewed by the authentication
 * service when it is about to expire), kept in storage as it changes. Before the sign-in state is known
 * (at start-up) the stored token stands in; with nobody signed in and nothing stored there is none.
 */
export async function getRequestToken(): Promise<string | null> {
  const user = auth.currentUser;
  if (user) {
    const token = await user.getIdToken();
    if (token) {
      await storeUserToken(token);
      return token;
    }
  }
  return getUserStoredToken();
}

/**
 * A new ID token after the web API refused `refused`, or null when there is none to send: nobody is signed in,
 * or the renewal failed. A renewal that the server refuses (a session ended elsewhere) ends the session, and
 * every screen hears of it.
 */
export async function renewRefusedToken(refused: string): Promise<string | null> {
  const user = auth.currentUser;
  if (!user) return null;
  try {
    const token = await user.getIdToken(true);
    if (!token || token === refused) return null;
    await storeUserToken(token);
    return token;
  } catch {
    return null;
  }
}
