import { openSync, closeSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { expect, type APIRequestContext } from '@playwright/test';

import { appDir } from './paths';
import { demoAccounts, serverUrl, signupCodeFor } from './road';

// Accounts of a test's own, made through the server's real routes, each test at a place of its
// own. The suite runs in parallel on one server and the server gives a paid booking to the nearest
// verified technician within 15 km: a test whose customer and technicians stand far from every
// other test's never sees another test's bookings, and no other test sees its own. The demo
// accounts stay for the demo and for tests that only look.

/** A point of a test's own, with the texts the tests show for it. */
export interface Place {
  /** The place's number in this run: distinct for every test and every retry. */
  index: number;
  latitude: number;
  longitude: number;
  /** A street address for bookings and profiles ("Test Road 12, Kavumo"). */
  address: string;
  /** The coordinates as the app writes a position it has no street address for. */
  shown: string;
}

/** Places stand on a grid 0.5° apart (at least 48 km on the grid's area), none near the demo data. */
const GRID = { south: 9, west: 72, rows: 42, columns: 40, step: 0.5 };
/** The demo accounts and catalogue are in Bengaluru; bookings without coordinates are placed there. */
const DEMO_CENTRE = { latitude: 12.971598, longitude: 77.594562 };
const KEEP_CLEAR_KM = 60;

function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(rad(b.latitude - a.latitude) / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(rad(b.longitude - a.longitude) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Every grid point far enough from the demo data, in a fixed order. */
const POINTS: { latitude: number; longitude: number }[] = [];
for (let row = 0; row < GRID.rows; row += 1) {
  for (let column = 0; column < GRID.columns; column += 1) {
    const point = { latitude: GRID.south + row * GRID.step, longitude: GRID.west + column * GRID.step };
    if (distanceKm(point, DEMO_CENTRE) > KEEP_CLEAR_KM) POINTS.push(point);
  }
}

/** The place numbered `index`: distinct indices give points more than 15 km apart. */
export function placeAt(index: number): Place {
  const point = POINTS[index];
  if (!point) throw new Error(`Only ${POINTS.length} test places exist; place ${index} was asked for`);
  return {
    index,
    ...point,
    address: `Test Road ${index + 1}, Kavumo`,
    shown: `${point.latitude.toFixed(6)}, ${point.longitude.toFixed(6)}`,
  };
}

/**
 * Claims the next place nobody in this run holds yet. The registry is a folder the global setup
 * makes: each place is a file created exclusively, so two workers asking at once get two places.
 */
export function claimPlace(): Place {
  const registry = process.env.KAVUMO_E2E_PLACES;
  if (!registry) throw new Error('KAVUMO_E2E_PLACES is not set: run the tests through the global setup');
  for (let index = 0; index < POINTS.length; index += 1) {
    try {
      closeSync(openSync(path.join(registry, String(index)), 'wx'));
      return placeAt(index);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  throw new Error(`All ${POINTS.length} test places are taken`);
}

/** A signed-in account made for one test. */
export interface TestAccount {
  id: number;
  token: string;
  name: string;
  email: string;
  password: string;
  /** Ten digits, distinct for every account of the run. */
  phone: string;
}

export type TestTechnician = TestAccount & { skills: string };

const DOCUMENT = path.join(appDir, 'assets', 'images', 'app_logo@2x.png');

async function call<T>(
  request: APIRequestContext,
  method: 'GET' | 'POST' | 'PATCH',
  route: string,
  options: {
    token?: string;
    data?: unknown;
    multipart?: Record<string, string | { name: string; mimeType: string; buffer: Buffer }>;
  } = {},
): Promise<T> {
  const res = await request.fetch(`${serverUrl()}${route}`, {
    method,
    headers: options.token ? { authorization: `Bearer ${options.token}` } : {},
    data: options.data,
    multipart: options.multipart,
  });
  expect(res.status(), `${method} ${route}: ${await res.text()}`).toBeLessThan(300);
  return (await res.json()) as T;
}

/** The administrator's session, for verifying technicians. */
async function adminToken(request: APIRequestContext): Promise<string> {
  const { admin } = demoAccounts();
  return (await call<{ token: string }>(request, 'POST', '/auth/admin/login', { data: admin })).token;
}

/**
 * The accounts of one test, all at its place. Make one with `testAccounts()` at the start of the
 * test: a retry makes a new one, at a new place.
 */
export class TestAccounts {
  private made = 0;

  constructor(
    private readonly request: APIRequestContext,
    readonly place: Place,
  ) {}

  /** An e-mail address, a mobile number and a suffix nobody else in this run has. */
  private next(label: string): { email: string; phone: string; suffix: string } {
    this.made += 1;
    const suffix = `${this.place.index}-${this.made}`;
    return {
      email: `${label}-${suffix}@kavumo.test`,
      // 9, the place's number in six digits, the account's in three: ten digits, unique in the run.
      phone: `9${String(this.place.index).padStart(6, '0')}${String(this.made).padStart(3, '0')}`,
      suffix,
    };
  }

  /** Details for a customer still to be registered (by a test that signs up through the app). */
  customerDetails(name = 'Meera Iyer'): { name: string; email: string; phone: string; password: string } {
    const { email, phone } = this.next('customer');
    return { name, email, phone, password: 'customer-pass-123' };
  }

  /** Details for a technician still to be registered (by a test that signs up through the app). */
  technicianDetails(name?: string): { name: string; email: string; phone: string; password: string } {
    const { email, phone, suffix } = this.next('technician');
    return { name: name ?? `Ravi Test ${suffix}`, email, phone, password: 'technician-pass-123' };
  }

  /**
   * A customer registered with the e-mailed code, its service address at the test's place (which
   * its sign-ins bring to the app), signed in.
   */
  async customer(name = 'Meera Iyer'): Promise<TestAccount> {
    const details = this.customerDetails(name);
    await call(this.request, 'POST', '/auth/send-signup-otp', { data: { email: details.email, role: 'customer' } });
    const otp = await signupCodeFor(this.request, details.email);
    await call(this.request, 'POST', '/auth/customer/signup', {
      data: {
        ...details,
        address: this.place.address,
        latitude: this.place.latitude,
        longitude: this.place.longitude,
        otp,
      },
    });
    const login = await call<{ token: string; customerId: number }>(this.request, 'POST', '/auth/customer/login', {
      data: { email: details.email, password: details.password },
    });
    return { ...details, id: login.customerId, token: login.token };
  }

  /**
   * A technician with the given skills based at the test's place, registered with an Aadhaar
   * card and, unless `verified` is false, with both ID proofs approved by the administrator, so
   * that bookings reach them and the app shows no document warning.
   */
  async technician(options: { name?: string; skills?: string; verified?: boolean } = {}): Promise<TestTechnician> {
    const { name, email, phone, password } = this.technicianDetails(options.name);
    const skills = options.skills ?? 'Air Conditioner';
    const document = { name: 'aadhaar.png', mimeType: 'image/png', buffer: await readFile(DOCUMENT) };
    await call(this.request, 'POST', '/auth/send-signup-otp', { data: { email, role: 'technician' } });
    const otp = await signupCodeFor(this.request, email);
    await call(this.request, 'POST', '/auth/technician/signup', {
      multipart: {
        name,
        email,
        password,
        phone,
        skills,
        experience: '5',
        address: this.place.address,
        latitude: String(this.place.latitude),
        longitude: String(this.place.longitude),
        id_proof_type: 'aadhar',
        otp,
        id_proof: document,
      },
    });
    const account = { name, email, password, phone, skills, id: 0, token: '' };
    if (options.verified === false) return account;

    const admin = await adminToken(this.request);
    const listed = await call<{ id: number; email: string }[]>(this.request, 'GET', '/admin/technicians', {
      token: admin,
    });
    const id = listed.find((t) => t.email === email)?.id;
    expect(id, `the new technician ${email} in the administrator's list`).toBeTruthy();
    await call(this.request, 'PATCH', `/admin/technicians/${id}/verify/aadhar`, { token: admin, data: {} });
    const login = await call<{ token: string; technicianId: number }>(this.request, 'POST', '/auth/technician/login', {
      data: { email, password },
    });
    await call(this.request, 'POST', '/auth/technician/upload-proof', {
      token: login.token,
      multipart: { type: 'pan', id_proof: { ...document, name: 'pan.png' } },
    });
    await call(this.request, 'PATCH', `/admin/technicians/${id}/verify/pan`, { token: admin, data: {} });
    return { ...account, id: login.technicianId, token: login.token };
  }
}

/** The accounts factory of one test, at a place claimed for it. */
export function testAccounts(request: APIRequestContext): TestAccounts {
  return new TestAccounts(request, claimPlace());
}
