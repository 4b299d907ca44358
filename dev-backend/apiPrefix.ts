/** Every API route answers under this prefix; OAuth and site files sit at the root. */
export const API_PREFIX = '/api/v1';
