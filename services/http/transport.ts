import type { AxiosRequestConfig } from 'axios';

/**
 * The client's transport on the device: axios's XMLHttpRequest adapter, which with
 * `withCredentials: false` neither sends nor keeps cookies.
 */
export const transport: AxiosRequestConfig['adapter'] = undefined;
