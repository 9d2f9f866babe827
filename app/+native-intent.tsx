export { redirectSystemPath } from '@/shared/routes/system_paths';
