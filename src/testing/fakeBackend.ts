/** What the fake backend answers: a status (200 unless given) and a JSON body. */
export interface Answer {
  status?: number;
  body: unknown;
}

/** A request as it reached the fake backend. */
export interface SentRequest {
  url: string;
  /** The path below the API root, query included: "/wallet/transactions?limit=30". */
  path: string;
  method: string;
  headers: Record<string, string>;
  /** The body as sent, to check the order of its keys and the form of its numbers. */
  text: string | undefined;
  /** The body, decoded. */
  body: Record<string, unknown> | undefined;
}

export type Answering = (path: string, request: SentRequest) => Answer;

/**
 * The partner backend for tests, as a `fetch`: `answer` gives each request's answer from its
 * path, and every request is recorded in `requests`. After `hold()` the requests wait, and are
 * answered at `release()`.
 */
export function fakeBackend(answer: Answering = () => ({ body: {} })) {
  const requests: SentRequest[] = [];
  let holding = false;
  let waiting: (() => void)[] = [];
  const fetchImpl = async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const text = init.body === undefined || init.body === null ? undefined : String(init.body);
    const request: SentRequest = {
      url: url.href,
      path: url.pathname.replace(/^\/api/, '') + url.search,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string> | undefined) },
      text,
      body: text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>),
    };
    requests.push(request);
    if (holding) await new Promise<void>((resume) => waiting.push(resume));
    const { status = 200, body } = answer(request.path, request);
    return new Response(JSON.stringify(body), {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  return {
    fetchImpl: fetchImpl as typeof fetch,
    requests,
    hold() {
      holding = true;
    },
    release() {
      holding = false;
      waiting.forEach((resume) => resume());
      waiting = [];
    },
  };
}

export type FakeBackend = ReturnType<typeof fakeBackend>;

/** The backend's answer to a successful sign-in of a broker with this id. */
export function signedInAs(id: string): Answer {
  return {
    body: {
      user: { _id: id, name: 'Asha', email: 'asha@example.com', role: 'broker' },
      token: 'bearer-1',
      sessionToken: 'session-1',
    },
  };
}

export function refusal(status: number, message: string): Answer {
  return { status, body: { message } };
}
