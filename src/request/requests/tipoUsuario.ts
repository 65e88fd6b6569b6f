/**
 * The user-type code of a driver on the push and recovery endpoints (`TIPO_USUARIO_PUSH_ENTREGADOR`).
 * A fixed program value; kept here so the builders do not load the deployment settings.
 */
export const TIPO_USUARIO_ENTREGADOR = 1;
