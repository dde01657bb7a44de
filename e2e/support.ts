import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

/** The seeded demo accounts of the local backend. */
export const demo = {
  email: 'demo@tavrin.app',
  password: process.env.DEMO_PASSWORD ?? 'tavrin-demo',
  phone: '9876543210',
  memberEmail: 'member@tavrin.app',
  memberPhone: '9876500000',
};

/**
 * Opens the app with the given values already in the device store (as the app writes them:
 * JSON texts and flags in local storage).
 */
export async function openApp(page: Page, stored: Record<string, string | boolean> = {}) {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(key, JSON.stringify(value));
    }
  }, stored);
  await page.goto('/');
}

/**
 * What `locator` finds out of the views kept out of sight: a screen prepared behind the one in
 * sight, or a tab view waiting under the progress mark, is laid out, hidden from assistive
 * technology, until it is shown. Role locators skip such views on their own.
 */
export function inSight(locator: Locator): Locator {
  return locator.and(locator.page().locator(':not([aria-hidden="true"], [aria-hidden="true"] *)'));
}

/** The first colour painted behind an element: its own background or an ancestor's. */
export function backgroundBehind(locator: Locator): Promise<string | null> {
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return null;
  });
}

/** The newest one-time code that the development backend "sent" to a number. */
export async function latestCode(request: APIRequestContext, phone: string): Promise<string> {
  const response = await request.get(`/api/dev/outbox?phone=${phone}`);
  const { messages } = (await response.json()) as { messages: { text: string }[] };
  const text = messages.at(-1)?.text ?? '';
  const code = /#(\d{4})\s*$/.exec(text)?.[1];
  if (!code) throw new Error(`No code was sent to ${phone}`);
  return code;
}

/** A fresh e-mail address, so that journeys running side by side do not meet. */
export function uniqueEmail(prefix: string): string {
  return `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
}

/** A ten-digit number no other journey uses. */
export function freshNumber(): string {
  return `7${String(Date.now() % 1e6).padStart(6, '0')}${String(Math.floor(Math.random() * 1e3)).padStart(3, '0')}`;
}

export interface DemoSession {
  user: { _id: string; walletBalance: number; referralCode: string; totalReferrals: number };
  token: string;
  sessionToken: string;
  /** What the app keeps on the device for this session, its number verified, for `openApp`. */
  stored: Record<string, string | boolean>;
}

/** What the app keeps on the device for a session, its number verified, for `openApp`. */
export function storedSession(session: {
  user: { _id: string };
  token: string;
  sessionToken: string;
}): Record<string, string | boolean> {
  return {
    onboarding_done: true,
    auth_token: session.token,
    session_token: session.sessionToken,
    user_data: JSON.stringify(session.user),
    [`phone_verified_${session.user._id}`]: true,
  };
}

/** The password of the partners that journeys register for themselves. */
export const newPartnerPassword = 'secret-pass';

/**
 * A new partner, registered through the API with the name and e-mail given, and what the app
 * keeps on the device for its session: a partner of its own, whose figures no other journey
 * changes.
 */
export async function signedInPartner(request: APIRequestContext, name: string, email: string) {
  const created = await request.post('/api/auth/register', {
    data: { name, email, password: newPartnerPassword, role: 'broker' },
  });
  expect(created.ok()).toBe(true);
  const session = (await created.json()) as {
    user: { _id: string };
    token: string;
    sessionToken: string;
  };
  return { session, stored: storedSession(session) };
}

/** Signs the demo partner in through the API. */
export async function demoSession(request: APIRequestContext): Promise<DemoSession> {
  const response = await request.post('/api/auth/login', {
    data: { email: demo.email, password: demo.password },
  });
  expect(response.ok()).toBe(true);
  const session = (await response.json()) as Omit<DemoSession, 'stored'>;
  return { ...session, stored: storedSession(session) };
}

/**
 * A new partner whose number is proved: registered with it, and signed in once by a code sent to
 * it, as on another device. The app can then sign in by that number alone.
 */
export async function partnerWithProvedNumber(request: APIRequestContext): Promise<string> {
  const phone = freshNumber();
  const created = await request.post('/api/auth/register', {
    data: {
      name: 'Ravi',
      email: uniqueEmail('phone'),
      password: newPartnerPassword,
      role: 'broker',
      phone,
    },
  });
  expect(created.ok()).toBe(true);
  const { token, sessionToken } = (await created.json()) as { token: string; sessionToken: string };
  expect((await request.post('/api/auth/send-otp', { data: { phone } })).ok()).toBe(true);
  const proved = await request.post('/api/auth/phone-login', {
    data: { phone, otp: await latestCode(request, phone), role: 'broker' },
    headers: { Authorization: `Bearer ${token}`, 'x-session-token': sessionToken },
  });
  expect(proved.ok()).toBe(true);
  return phone;
}
