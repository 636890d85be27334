import { TEST_PUBLIC_KEY, type TestAccountServer } from './testServer.ts';

export interface Answer {
  status: number;
  body: Record<string, unknown> & unknown[];
  headers: Headers;
}

/** Raw requests with the headers the client library sends (the anonymous bearer unless one is given). */
export function rawApi(server: TestAccountServer) {
  return async (
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Answer> => {
    const res = await fetch(`${server.url}${path}`, {
      method,
      headers: {
        apikey: TEST_PUBLIC_KEY,
        authorization: `Bearer ${TEST_PUBLIC_KEY}`,
        'x-supabase-api-version': '2024-01-01',
        ...(method === 'GET' ? {} : { 'content-type': 'application/json;charset=UTF-8' }),
        ...headers,
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const text = await res.text();
    return {
      status: res.status,
      body: text ? (JSON.parse(text) as Answer['body']) : ({} as Answer['body']),
      headers: res.headers,
    };
  };
}

/** Signs a new user up on a server that confirms at once: the user's id and the session's bearer header. */
export async function signUpConfirmed(call: ReturnType<typeof rawApi>, email: string) {
  const session = await call('POST', '/auth/v1/signup', { email, password: 'secret123' });
  if (session.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(session.body)}`);
  return {
    id: String((session.body.user as { id: string }).id),
    bearer: { authorization: `Bearer ${String(session.body.access_token)}` },
  };
}
