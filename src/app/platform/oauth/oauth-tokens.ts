/** The identity provider's token answer; fields beyond the two tokens are passed along unread. */
export interface OAuthTokens {
  readonly access_token: string;
  readonly refresh_token?: string;
  readonly [field: string]: unknown;
}

/**
 * A failed OAuth step. `error` is a code: the identity provider's own (such as "access_denied"),
 * "error.auth.<HTTP status>" for a refused request, "error.network" without an answer, or one of
 * this client's "error.auth.*" codes. `error_description` is present only when there is one.
 */
export class OAuthError extends Error {
  readonly error: string;
  readonly error_description?: string;

  constructor(error: string, description?: string) {
    super(description ?? error);
    this.name = 'OAuthError';
    this.error = error;
    if (description) this.error_description = description;
  }
}

/** The code of an OAuth failure, or undefined for any other error. */
export function oauthErrorCode(error: unknown): string | undefined {
  return error instanceof OAuthError ? error.error : undefined;
}
