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

/**
 * Operations that answer from `answers` by their names, as the server would send them (decoded as
 * by the catalogue), with the name of each call in `sent`, in the order they were called.
 */
export function answeredByName<K extends keyof Api>(names: readonly K[], answers: Partial<Record<K, unknown>>) {
  const sent: K[] = [];
  const raw: RawOperations = {};
  for (const name of names)
    raw[name] = () => {
      sent.push(name);
      return answers[name];
    };
  return { api: decodedApi(raw) as Pick<Api, K>, sent };
}
