// The router's hook for links that arrive from outside the app.
export { redirectSystemPath } from '@/services/links/systemPath';
