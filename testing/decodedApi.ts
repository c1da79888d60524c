import { answerDecoders, type Api } from '@/services/api/catalogue';

type RawOperations = { [K in keyof Api]?: (...args: never[]) => unknown };

/**
 * Stand-ins for server operations that hand out answers as the server sends them: each answer
 * reaches the model through the operation's own decoder, as it does from the catalogue.
 */
export function decodedApi<T extends RawOperations>(raw: T): { [K in keyof T & keyof Api]: Api[K] } {
  const out: Record<string, unknown> = {};
  for (const name of Object.keys(raw) as (keyof T & keyof Api)[]) {
    const operation = raw[name] as (...args: unknown[]) => unknown;
    const decode = answerDecoders[name] as (answer: unknown) => unknown;
    out[name] = (...args: unknown[]) => Promise.resolve(operation(...args)).then(decode);
  }
  return out as { [K in keyof T & keyof Api]: Api[K] };
}
