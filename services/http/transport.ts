import { createXhrTransport } from './xhrTransport';

/** The client's transport on the device. */
export const transport = createXhrTransport(() => new XMLHttpRequest());
