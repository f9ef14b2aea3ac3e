/*
 * Seeds an empty database with demo accounts, a service catalogue and a customer history, and
 * hands back the sign-in details. Passwords are drawn and hashed first, then demo pictures are
 * written if there is an uploads folder, then one transaction inserts the accounts and services.
 * The customer's bookings and resale request follow after that commit, going through the
 * repository functions instead of direct inserts. Run as a script, the module opens the configured
 * store, migrates it, seeds it and prints the result as JSON; when imported, it only offers the
 * seeding function and its types.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { sql } from 'kysely';
import { hashPassword } from './auth/passwords.js';
import { loadConfig } from './config.js';
import { openStore, type Db } from './db/index.js';
import { identityCardPicture, refrigeratorPicture } from './demoPictures.js';
import {
  cancelBooking,
  createBooking,
  recordPayment,
  reviewBooking,
  type OfferTerms,
} from './repositories/bookings.js';
import { acceptJob, completeJob, startJob } from './repositories/jobs.js';
import { createResaleRequest } from './repositories/resale.js';
import { answerQuote, markVisitVerified, sendQuote } from './repositories/visits.js';
import { createTechnician, createUser } from './repositories/users.js';

/**
 * The password is plain text. It exists only in the seeding result, since the database receives
 * just its hash.
 */
export interface DemoAccount {
  email: string;
  password: string;
}

export interface DemoTechnician extends DemoAccount {
  name: string;
  skills: string;
}

export interface DemoAccounts {
  admin: DemoAccount;
  /** Verified technicians who take bookings. */
  technicians: DemoTechnician[];
  customer: DemoAccount;
  /** A technician who registered with one document and waits for the administrator's review. */
  applicant: DemoTechnician;
  /**
   * A verified technician whose account predates base locations: offered nothing until a base is
   * set from the dashboard.
   */
  unlocated: DemoTechnician;
}

/**
 * Test for the `alreadySeeded` key to tell the two shapes apart: a repeat run carries no accounts,
 * because stored hashes cannot be turned back into passwords.
 */
export type SeedResult = DemoAccounts | { alreadySeeded: true };

// Base locations around central Bengaluru at roughly 2, 5 and 12 km from the city centre point.
const TECHNICIANS = [
  {
    name: 'Ravi Kumar',
    email: 'ravi.tech@demo.kavumo.in',
    phone: '9845010001',
    skills: 'Air Conditioner, Refrigerator, Washing Machine',
    experience: 6,
    address: 'Shivajinagar, Bengaluru',
    latitude: 12.9857,
    longitude: 77.6057,
    workSchedule: 'Mon-Sat, 9:00 AM - 7:00 PM',
  },
  {
    name: 'Suresh Naik',
    email: 'suresh.tech@demo.kavumo.in',
    phone: '9845010002',
    skills: 'Television, Kitchen Appliances, Air Conditioner',
    experience: 4,
    address: 'Koramangala, Bengaluru',
    latitude: 12.9352,
    longitude: 77.6245,
    workSchedule: 'Mon-Fri, 10:00 AM - 6:00 PM',
  },
  {
    name: 'Imran Sheikh',
    email: 'imran.tech@demo.kavumo.in',
    phone: '9845010003',
    skills: 'Air Conditioner, Refrigerator, Washing Machine, Television, Kitchen Appliances, Electrical Services',
    experience: 9,
    address: 'Marathahalli, Bengaluru',
    latitude: 12.9569,
    longitude: 77.7011,
    workSchedule: 'All days, 8:00 AM - 8:00 PM',
  },
] as const;

/**
 * These rows go to the `services` insert unchanged, so each key must be a column name of that
 * table.
 */
const SERVICES = [
  {
    name: 'AC Repair',
    category: 'Cooling Appliances',
    description: 'Cooling problems, gas top-up, leaks and noise in split and window air conditioners.',
  },
  {
    name: 'AC Service',
    category: 'Cooling Appliances',
    description: 'Filter and coil cleaning, drain check and a cooling test.',
  },
  {
    name: 'Refrigerator Repair',
    category: 'Cooling Appliances',
    description: 'Not cooling, ice build-up, compressor and door seal problems.',
  },
  {
    name: 'Washing Machine Repair',
    category: 'Laundry Appliances',
    description: 'Spin, drain, drum and door lock faults in top and front loaders.',
  },
  {
    name: 'Microwave Repair',
    category: 'Kitchen Appliances',
    description: 'Not heating, turntable, keypad and door switch faults.',
  },
  {
    name: 'Mixer Grinder Repair',
    category: 'Kitchen Appliances',
    description: 'Motor, jar coupling and switch repairs.',
  },
  {
    name: 'Chimney Cleaning',
    category: 'Kitchen Appliances',
    description: 'Filter degreasing, suction check and motor service.',
  },
  {
    name: 'Television Repair',
    category: 'Entertainment & Electronics',
    description: 'Display, sound, HDMI and power faults in LED and smart TVs.',
  },
  {
    name: 'Laptop & PC Repair',
    category: 'IT & Smart Devices',
    description: 'Slow systems, boot failures, screens, keyboards and batteries.',
  },
  {
    name: 'Water Purifier Service',
    category: 'Water & Heating',
    description: 'Filter and membrane change, leak and flow checks.',
  },
  {
    name: 'Geyser Repair',
    category: 'Water & Heating',
    description: 'Heating element, thermostat and leakage repairs.',
  },
  {
    name: 'Electrical Work',
    category: 'Electrical Services',
    description: 'Switchboards, wiring, MCB and fuse replacement, fans and inverters.',
  },
];

/**
 * No verification statuses here, unlike the accounts created as verified: this technician's
 * identity card is stored as `pending` instead.
 */
const APPLICANT = {
  name: 'Deepak Gowda',
  email: 'deepak.tech@demo.kavumo.in',
  phone: '9845010004',
  skills: 'Washing Machine, Water Purifier, Geyser',
  experience: 3,
  address: 'Jayanagar, Bengaluru',
  latitude: 12.925,
  longitude: 77.5938,
} as const;

/**
 * Latitude and longitude are left out on purpose; adding them would turn this account into an
 * ordinary located technician.
 */
const UNLOCATED = {
  name: 'Manoj Patil',
  email: 'manoj.tech@demo.kavumo.in',
  phone: '9845010005',
  skills: 'Air Conditioner, Television',
  experience: 5,
  address: 'Malleshwaram, Bengaluru',
} as const;

/** Saves a picture under a random name in the uploads folder and answers its served path. */
async function upload(uploadsDir: string, picture: Buffer): Promise<string> {
  // With `recursive`, missing parent folders are created and an existing folder is not an error,
  // so the second upload passes here too.
  await mkdir(uploadsDir, { recursive: true });
  // 16 random bytes give 32 hex characters, 36 with the extension, which fits the 64 characters
  // the uploads route accepts.
  const name = `${randomBytes(16).toString('hex')}.png`;
  // The `wx` flag makes the write fail if the name already exists, so a stored file is never
  // overwritten.
  await writeFile(path.join(uploadsDir, name), picture, { flag: 'wx' });
  return `/uploads/${name}`;
}

/**
 * The day is counted in UTC and the time of day is cut off. On 20 June UTC, -12 gives 8 June and 2
 * gives 22 June; month ends roll over because the sum is done in milliseconds.
 */
const daysFromNow = (days: number): string => new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

/**
 * The demo customer's history, made through the same steps as real bookings: a repair completed
 * and rated, one completed and still to rate, one cancelled, and a resale request waiting for review.
 */
/** The demo's history is made at once: offers last the default lifetime by the real clock. */
const offers: OfferTerms = { clock: () => new Date(), ttlSeconds: 300 };

/**
 * Expects the customer's row to be committed already, because it works on `db` and not on the
 * seeding transaction. The steps are awaited one by one, as each needs the ids made by the one
 * before.
 */
async function customerHistory(db: Db, customerId: number, photoUrl: string | null): Promise<void> {
  const home = { location: 'MG Road, Bengaluru', latitude: 12.9755, longitude: 77.6069 };
  // Creates a booking and pays its fee at once, so what it returns is the id of a paid booking.
  // Negative `days` put the preferred date in the past.
  const book = async (applianceType: string, issueDescription: string, days: number, min: number, max: number) => {
    const id = await createBooking(db, {
      customerId,
      applianceType,
      issueDescription,
      preferredDate: daysFromNow(days),
      preferredSlot: '11:00 AM – 1:00 PM',
      bookingFee: 5,
      estimatedPriceMin: min,
      estimatedPriceMax: max,
      ...home,
    });
    // A fresh random payment id for each booking matters: an id already used on another booking is
    // answered with `payment_used` and would not pay this one.
    await recordPayment(db, id, `pay_demo${randomBytes(7).toString('hex')}`, offers);
    return id;
  };
  // Takes a paid booking through accept, door check, quote, approval, start and completion, in
  // that order. `price` is both the quote's total and the final charge.
  const complete = async (bookingId: number, price: number) => {
    const job = await db
      .selectFrom('jobs')
      .select(['id', 'technician_id'])
      .where('booking_id', '=', bookingId)
      .executeTakeFirst();
    // A booking without a job is left as it stands, with no error raised.
    if (!job) return;
    await acceptJob(db, job.id, job.technician_id, offers);
    // The demo's visits went the way every visit goes: the code at the door, a quote approved.
    await markVisitVerified(db, job.id);
    // Labour is what remains after the 150 of parts, so the quote adds up to `price`: 1200 becomes
    // 1050 + 150, and 850 becomes 700 + 150. A price under 150 would make labour negative.
    const quoteId = await sendQuote(db, job.id, job.technician_id, {
      labour: price - 150,
      parts: [{ name: 'Standard Consumables', qty: 1, price: 150 }],
    });
    await answerQuote(db, bookingId, quoteId, 'approve');
    await startJob(db, job.id, job.technician_id);
    await completeJob(db, job.id, job.technician_id, price);
  };

  const rated = await book('Air Conditioner', 'Not cooling properly', -12, 499, 1499);
  await complete(rated, 1200);
  await reviewBooking(db, rated, customerId, 5, 'Quick, tidy and explained the fault.');
  const unrated = await book('Washing Machine', 'Not spinning', -3, 399, 1299);
  await complete(unrated, 850);
  // This booking is paid like the others but never goes through `complete`, and its date lies two
  // days ahead.
  const cancelled = await book('Microwave Oven', 'Not heating', 2, 349, 999);
  await cancelBooking(db, cancelled, 'Found a warranty card, the maker will repair it');

  await createResaleRequest(db, {
    customerId,
    applianceType: 'Refrigerator',
    brand: 'Whirlpool - 265 L Double Door',
    imageUrl: photoUrl,
    expectedPrice: 9000,
    estimatedValue: 8200,
    originalPrice: 26000,
    ageYears: 4,
    workingStatus: 'Working',
    cosmeticCondition: 'Good',
    conditionDescription: 'Minor scratches on the side',
    hasBill: true,
    hasBox: false,
    hasAccessories: true,
    hasWarranty: false,
    address: home.location,
  });
}

/**
 * A fixed password is shared by all the demo accounts; without one, each call draws a different
 * password.
 */
function demoPassword(env: NodeJS.ProcessEnv): string {
  const fixed = env.KAVUMO_DEMO_PASSWORD?.trim();
  // A variable that is unset, empty or only spaces falls through to the random branch, where 9
  // bytes become 12 URL-safe characters.
  return fixed ? fixed : randomBytes(9).toString('base64url');
}

/**
 * Fills an empty database with the demo accounts (an administrator, three verified technicians in
 * Bengaluru, a technician waiting for review, a verified technician without a base location, a customer with past repairs and a resale request)
 * and the service catalogue, and answers the accounts with their passwords. With an uploads
 * folder, the resale request has a photo and the waiting technician an uploaded identity card.
 * A database that already has accounts is left as it is.
 */
export async function seedDemoData(
  db: Db,
  env: NodeJS.ProcessEnv = process.env,
  uploadsDir?: string,
): Promise<SeedResult> {
  // Any user row counts, not just demo ones. This runs before hashing and file writes, so a repeat
  // run leaves nothing behind.
  const existing = await db
    .selectFrom('users')
    .select(sql<number>`count(*)`.as('n'))
    .executeTakeFirstOrThrow();
  // `Number` is needed because some database drivers return a count as a string.
  if (Number(existing.n) > 0) return { alreadySeeded: true };

  const admin = { email: 'admin@demo.kavumo.in', password: demoPassword(env) };
  const customer = { email: 'ananya@demo.kavumo.in', password: demoPassword(env) };
  const technicians: DemoTechnician[] = TECHNICIANS.map((t) => ({
    email: t.email,
    password: demoPassword(env),
    name: t.name,
    skills: t.skills,
  }));
  const applicant: DemoTechnician = {
    email: APPLICANT.email,
    password: demoPassword(env),
    name: APPLICANT.name,
    skills: APPLICANT.skills,
  };
  const unlocated: DemoTechnician = {
    email: UNLOCATED.email,
    password: demoPassword(env),
    name: UNLOCATED.name,
    skills: UNLOCATED.skills,
  };
  // `Promise.all` keeps the input order, and the destructuring below relies on it: a new account
  // must be added at the same position in both lists, ahead of the spread technicians.
  const hashes = await Promise.all(
    [admin, customer, applicant, unlocated, ...technicians].map((a) => hashPassword(a.password)),
  );
  const [adminHash, customerHash, applicantHash, unlocatedHash, ...technicianHashes] = hashes;
  const photoUrl = uploadsDir ? await upload(uploadsDir, refrigeratorPicture()) : null;
  const cardUrl = uploadsDir ? await upload(uploadsDir, identityCardPicture()) : null;
  // Filled inside the transaction callback. If the transaction fails, the error leaves this
  // function before the 0 can be used.
  let customerId = 0;

  // Accounts and catalogue are saved together or not at all. After a failure here the users table
  // is still empty, so the next run can start again.
  await db.transaction().execute(async (trx) => {
    await createUser(trx, { role: 'admin', name: 'Kavumo Admin', email: admin.email, password_hash: adminHash });
    customerId = (
      await createUser(trx, {
        role: 'customer',
        name: 'Ananya Rao',
        email: customer.email,
        phone: '9880012345',
        address: 'MG Road, Bengaluru',
        latitude: 12.9755,
        longitude: 77.6069,
        password_hash: customerHash,
      })
    ).id;
    // The index pairs each technician with a hash; it holds because `technicians` was mapped from
    // this same array.
    for (const [i, t] of TECHNICIANS.entries()) {
      const user = await createTechnician(trx, {
        name: t.name,
        email: t.email,
        phone: t.phone,
        address: t.address,
        latitude: t.latitude,
        longitude: t.longitude,
        passwordHash: technicianHashes[i],
        skills: t.skills,
        experience: t.experience,
        aadharStatus: 'verified',
        panStatus: 'verified',
      });
      // The work schedule is not among the values given to `createTechnician`, so it is set on the
      // new profile within the same transaction.
      await trx
        .updateTable('technician_profiles')
        .set({ work_schedule: t.workSchedule })
        .where('user_id', '=', user.id)
        .execute();
    }
    // Without an uploads folder there is no card address, and the `document` key is left out
    // entirely.
    await createTechnician(trx, {
      name: APPLICANT.name,
      email: APPLICANT.email,
      phone: APPLICANT.phone,
      address: APPLICANT.address,
      latitude: APPLICANT.latitude,
      longitude: APPLICANT.longitude,
      passwordHash: applicantHash,
      skills: APPLICANT.skills,
      experience: APPLICANT.experience,
      ...(cardUrl ? { document: { type: 'aadhar' as const, url: cardUrl, status: 'pending' as const } } : {}),
    });
    await createTechnician(trx, {
      name: UNLOCATED.name,
      email: UNLOCATED.email,
      phone: UNLOCATED.phone,
      address: UNLOCATED.address,
      passwordHash: unlocatedHash,
      skills: UNLOCATED.skills,
      experience: UNLOCATED.experience,
      aadharStatus: 'verified',
      panStatus: 'verified',
    });
    await trx.insertInto('services').values(SERVICES).execute();
  });
  await customerHistory(db, customerId, photoUrl);

  return { admin, technicians, customer, applicant, unlocated };
}

async function main(): Promise<void> {
  const config = loadConfig();
  const store = openStore({ databaseFile: config.databaseFile, databaseUrl: config.databaseUrl });
  const { db } = store;
  try {
    // Must come before seeding, whose first step already queries the `users` table.
    await store.migrate();
    const result = await seedDemoData(db, process.env, config.uploadsDir);
    // For generated passwords this output is the one place to read them; a repeat run prints only
    // `alreadySeeded`.
    process.stdout.write(JSON.stringify(result) + '\n');
  } finally {
    // Runs after a failed migration or seeding as well, so the connection is closed before the
    // error reaches the caller.
    await db.destroy();
  }
}

// True only when this module is the script Node was started with. The path is converted to a file
// URL to be comparable with `import.meta.url`, and the first test covers a start without a script
// path.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // The non-zero exit code lets a calling shell or build step notice that seeding failed.
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
