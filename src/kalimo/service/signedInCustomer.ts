import type { OrvexAppUser } from '../authentication/OrvexAppUser';
import { AuthService } from './AuthService';

/** A customer who may act on the backend: the flag, a token and a guest id. */
export interface SignedIn {
  accessToken: string;
  guestId: number;
  user: OrvexAppUser;
}

/** The current user, or none when sign-in is off or the start-up has not run. */
export function currentAppUser(): OrvexAppUser | undefined {
  try {
    return AuthService.instance.currentUser();
  } catch {
    return undefined;
  }
}

/** The user as a signed-in customer, or none: a flag without a token or a guest id is not enough. */
export function signedInOf(user: OrvexAppUser | undefined): SignedIn | undefined {
  const data = user?.data;
  if (!user || data?.isLoggedIn !== true || !data.accessToken || data.sessionId === undefined) return undefined;
  return { accessToken: data.accessToken, guestId: data.sessionId, user };
}

/** The signed-in customer of the moment, or none. */
export function signedInCustomer(): SignedIn | undefined {
  return signedInOf(currentAppUser());
}
