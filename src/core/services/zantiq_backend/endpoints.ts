/** The backend's paths, relative to the base URL and appended to it unchanged. */
export const ENDPOINTS = {
  signin: 'v1/external_auth/signin',
  createClient: 'v1/login/create_client',
  tokenClient: 'v1/login/token_client',
  addUser: 'v1/external_auth/add_user',
  resetPassword: 'v1/login/reset-password',
  ask: 'v1/qa/advanced_gpt_2/',
  jobsAll: 'v1/jobs/all',
  getFiles: 'v1/files/get_files',
  uploadRecord: 'v1/files/upload_record',
  transcribe: 'v1/audio/transcribe/',
} as const;
