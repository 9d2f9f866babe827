/** The backend's paths that callers of `DioClient.post` name, relative to the base URL. */
export const ENDPOINTS = {
  signin: 'v1/external_auth/signin',
  createClient: 'v1/login/create_client',
  tokenClient: 'v1/login/token_client',
  addUser: 'v1/external_auth/add_user',
  resetPassword: 'v1/login/reset-password',
  ask: 'v1/qa/advanced_gpt_2/',
} as const;
