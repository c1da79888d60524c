import type { AxiosRequestConfig } from 'axios';

/**
 * The client's transport in the browser: XMLHttpRequest sends the page's cookies to its own origin
 * whatever `withCredentials` says, so requests go through fetch, to which axios hands
 * `credentials: 'omit'` for `withCredentials: false`: no cookie is sent, and none is kept.
 */
export const transport: AxiosRequestConfig['adapter'] = 'fetch';
