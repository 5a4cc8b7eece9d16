import pino, { type DestinationStream } from 'pino';

import type { Logger } from '../log.ts';
import { requestId } from './request-id.ts';

// One JSON object a line: time, level, message, and the request id while a request runs.
// Callers still pass finished lines, so nothing here adds request data.
export function jsonLogger(destination: DestinationStream = pino.destination(1)): Logger {
  const log = pino(
    {
      base: undefined,
      messageKey: 'message',
      timestamp: pino.stdTimeFunctions.isoTime,
      formatters: { level: (label) => ({ level: label }) },
      mixin: () => {
        const id = requestId();
        return id ? { request_id: id } : {};
      },
    },
    destination,
  );
  return { info: (line) => log.info(line), error: (line) => log.error(line), namesRequests: true };
}
