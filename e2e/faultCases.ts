/**
 * The faults the browser matrix answers the app's requests with, and what each one means for
 * the three kinds of caller: a sign-in (which reads "user", "token" and "sessionToken"), the
 * wallet list (which reads "data"), and the rest (code request, sign-out, withdrawal), which
 * read nothing of a successful answer. A 401 of the wallet list or a withdrawal ends the session.
 */

/** How an intercepted request is answered. */
export type Answer =
  { status: number; contentType: string; body: string } | { drop: true } | { hang: true };

/** What a sign-in makes of a successful answer: its failure text, and what it stored first. */
export interface SignInOutcome {
  text: string;
  stores?: Record<string, unknown>;
}

/** What the wallet list makes of an answer: kept as it was, or the history rows and total shown. */
export type ListOutcome = { kept: true } | { rows: number; total: string };

export interface Fault {
  name: string;
  answer: Answer;
  /**
   * How the app fails, whoever asked: the JSON decoder's text for the body (as the browser words
   * it), the refusal's text, a dropped connection or the time limit. None for an answer that
   * decodes with a success status: the callers read that themselves.
   */
  failure?: { undecodable: string } | { refusal: string } | { text: string };
  /** For a decodable success: the sign-ins' reading, and the wallet list's. */
  signIn?: SignInOutcome;
  list?: ListOutcome;
  /** The backend no longer accepts the session: the wallet's requests end it on the device. */
  endsSession?: true;
}

export const faultUser = {
  _id: 'fault-p1',
  name: 'Fault Partner',
  email: 'fault@example.com',
  role: 'broker',
};
export const faultToken = 'fault-bearer-token';

/** A commission written in the current month, wherever the test runs. */
const thisMonth = `${new Date().toISOString().slice(0, 7)}-01T10:00:00.000Z`;

const json = (status: number, value: unknown) => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: typeof value === 'string' ? value : JSON.stringify(value),
});

const noUser: SignInOutcome = { text: 'The response has no "user" object' };
const notAnObject: ListOutcome = { kept: true };
const noData: ListOutcome = { rows: 0, total: '₹0.00' };

export const faults: Fault[] = [
  {
    name: 'a 502 with an HTML page',
    answer: {
      status: 502,
      contentType: 'text/html',
      body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
    },
    failure: { undecodable: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
  },
  {
    name: 'a 204 with no body',
    answer: { status: 204, contentType: 'application/json', body: '' },
    failure: { undecodable: '' },
  },
  {
    name: 'truncated JSON',
    answer: json(200, '{"user":{"_id":"fault-p1","na'),
    failure: { undecodable: '{"user":{"_id":"fault-p1","na' },
  },
  { name: 'a body that is an array', answer: json(200, [1, 2]), signIn: noUser, list: notAnObject },
  { name: 'a body that is a number', answer: json(200, '42'), signIn: noUser, list: notAnObject },
  { name: 'a body that is a string', answer: json(200, '"ok"'), signIn: noUser, list: notAnObject },
  { name: 'a body that is null', answer: json(200, 'null'), signIn: noUser, list: notAnObject },
  {
    name: 'a refusal with a message',
    answer: json(400, { message: 'Refused by the fault matrix' }),
    failure: { refusal: 'Refused by the fault matrix' },
  },
  {
    name: 'a refusal without a message',
    answer: json(422, { error: 'no message here' }),
    failure: { refusal: 'Request failed' },
  },
  {
    name: 'a 401',
    answer: json(401, { message: 'Session expired. Please sign in again' }),
    failure: { refusal: 'Session expired. Please sign in again' },
    endsSession: true,
  },
  {
    name: '"user" that is not an object',
    answer: json(200, { user: 'fault-p1', token: faultToken, sessionToken: 's' }),
    signIn: noUser,
    list: noData,
  },
  {
    name: '"token" that is a number',
    answer: json(200, { user: faultUser, token: 5, sessionToken: 's' }),
    signIn: { text: 'The response has no text "token"' },
    list: noData,
  },
  {
    name: '"sessionToken" that is a number',
    answer: json(200, { user: faultUser, token: faultToken, sessionToken: 5 }),
    // The bearer token and the partner are stored before the session token is looked at.
    signIn: {
      text: '"sessionToken" is not a text',
      stores: { auth_token: faultToken, user_data: JSON.stringify(faultUser) },
    },
    list: noData,
  },
  {
    name: '"data" that is not a list',
    answer: json(200, { data: { type: 'broker_commission', amount: 5 } }),
    signIn: noUser,
    list: { kept: true },
  },
  {
    name: 'an item that is not an object',
    answer: json(200, {
      data: [{ type: 'broker_commission', amount: 5, createdAt: thisMonth }, 7],
    }),
    signIn: noUser,
    list: { kept: true },
  },
  {
    name: 'an "amount" that is text',
    answer: json(200, {
      data: [{ type: 'broker_commission', amount: '25', createdAt: thisMonth }],
    }),
    signIn: noUser,
    // The new list stays; the sum fails, so the totals are those of the list before.
    list: { rows: 1, total: '₹150.50' },
  },
  {
    name: 'a "createdAt" that is a number',
    answer: json(200, { data: [{ type: 'broker_commission', amount: 25, createdAt: 20261203 }] }),
    signIn: noUser,
    list: { rows: 1, total: '₹25.00' },
  },
  {
    name: 'a dropped connection',
    answer: { drop: true },
    failure: { text: 'No internet connection. Check your connection and try again.' },
  },
  {
    name: 'no answer within 30 seconds',
    answer: { hang: true },
    failure: { text: 'Request timed out' },
  },
];

/** The wallet list every case of the list's group starts from: two commissions, ₹150.50. */
export const baselineList = {
  data: [
    { _id: 'c1', type: 'broker_commission', amount: 100, createdAt: thisMonth },
    { _id: 'w1', type: 'withdrawal', amount: 40, createdAt: thisMonth },
    { _id: 'c2', type: 'broker_commission', amount: 50.5, createdAt: '2020-01-05T10:00:00.000Z' },
  ],
};
export const baselineRows = 2;
export const baselineTotal = '₹150.50';
