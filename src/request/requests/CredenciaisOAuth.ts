/** The app's OAuth client, sent with both grants. The secret is a deployment setting. */
export interface CredenciaisOAuth {
  clientId: string;
  clientSecret: string;
}
