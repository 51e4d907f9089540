// Answers for scripted fetches: the shared pieces of every fake marketplace in the tests.

export const json = (status: number, body: unknown): Response =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/** A request that is never answered. */
export const never = (): Promise<Response> => new Promise(() => undefined);

/** A request that gets no answer at all, as the page's fetch fails without a connection. */
export const offline = (): Promise<Response> => Promise.reject(new TypeError('Failed to fetch'));

/** An answer the test gives later, to hold a request in flight. */
export function deferred() {
  let resolve!: (response: Response) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<Response>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject, answer: () => promise };
}
