/**
 * Fixed values of the program: the same in every build, so importing them checks no deployment setting.
 */
export const ValoresDoPrograma = {
  /** OAuth client id sent with both grants. */
  CLIENT_ID_API: 'riiogevq-wlulxp-fqr',
  /** Grant type of the login. */
  GRANT_TYPE_API: 'password',
  /** Grant type of the token renewal. */
  GRANT_TYPE_REFRESH_TOKEN: 'refresh_token',
  /** User-type code of a driver on the push-id registration and the password-recovery requests. */
  TIPO_USUARIO_PUSH_ENTREGADOR: 1,
  /** The object store's bucket of the profile photos, and its region. */
  BUCKET_S3: 'quorvale',
  REGIAO_S3: 'sa-east-1',
} as const;
