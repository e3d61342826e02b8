/** Shows the identity provider's sign-in pages and hands back the redirect that ends them. */
export interface OAuthAdapter {
  /** Opens `authorizationUrl`; answers the full address of the redirect to `redirectUri`, or fails. */
  authorize(authorizationUrl: string, redirectUri: string): Promise<string>;
}
