/** The app's OAuth client, sent with both grants. The secret is a deployment setting. */
export interface CredenciaisOAuth {
  clientId: string;
  clientSecret: string;
}

export const GRANT_TYPE_SENHA = 'password';
export const GRANT_TYPE_REFRESH_TOKEN = 'refresh_token';
