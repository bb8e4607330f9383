import { createRemoteJWKSet, errors, jwtVerify } from 'jose';

import { ApiError } from '../errors';
import type { Settings } from '../settings';

export type GoogleIdentity = {
  subject: string;
  email: string;
  displayName: string | null;
  photoURL: string | null;
};

export type GoogleVerifier = (idToken: string) => Promise<GoogleIdentity>;

const issuers = ['accounts.google.com', 'https://accounts.google.com'];

/** A fault of fetching the key set (no answer, not 200, not a key set) rather than of the token. */
function keysUnavailable(error: InstanceType<typeof errors.JOSEError>): boolean {
  return (
    error instanceof errors.JWKSTimeout ||
    error instanceof errors.JWKSInvalid ||
    error.code === errors.JOSEError.code
  );
}

/** Checks a Google ID token: signature against the published keys, issuer, audience and expiry. */
export function createGoogleVerifier(settings: Settings): GoogleVerifier {
  const keys = createRemoteJWKSet(new URL(settings.GOOGLE_JWKS_URL));
  return async (idToken) => {
    let payload;
    try {
      ({ payload } = await jwtVerify(idToken, keys, {
        issuer: issuers,
        audience: settings.GOOGLE_CLIENT_IDS,
        algorithms: ['RS256'],
        clockTolerance: 30,
      }));
    } catch (error) {
      if (error instanceof errors.JOSEError && !keysUnavailable(error)) {
        throw new ApiError(401, 'invalid_id_token', 'The Google sign-in could not be verified');
      }
      throw new ApiError(503, 'google_unreachable', 'Google sign-in keys could not be fetched; try again');
    }
    // Rights follow the e-mail address, so it must be one Google has verified.
    if (
      typeof payload.sub !== 'string' ||
      typeof payload.email !== 'string' ||
      payload.email_verified !== true
    ) {
      throw new ApiError(401, 'invalid_id_token', 'The Google account has no verified e-mail address');
    }
    return {
      subject: payload.sub,
      email: payload.email,
      displayName: typeof payload.name === 'string' ? payload.name : null,
      photoURL: typeof payload.picture === 'string' ? payload.picture : null,
    };
  };
}
