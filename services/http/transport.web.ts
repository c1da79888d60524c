import { createFetchTransport } from './fetchTransport';

/** The client's transport in the browser. */
export const transport = createFetchTransport();
