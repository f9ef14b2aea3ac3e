import { randomBytes } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import { sql } from 'kysely';
import { hashPassword } from './auth/passwords.js';
import { loadConfig } from './config.js';
import { migrate, openDatabase, type Db } from './db/index.js';
import { createTechnician, createUser } from './repositories/users.js';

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
  technicians: DemoTechnician[];
  customer: DemoAccount;
}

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

const SERVICES = [
  { name: 'AC Repair', category: 'Cooling Appliances', description: 'Cooling problems, gas top-up, leaks and noise in split and window air conditioners.' },
  { name: 'AC Service', category: 'Cooling Appliances', description: 'Filter and coil cleaning, drain check and a cooling test.' },
  { name: 'Refrigerator Repair', category: 'Cooling Appliances', description: 'Not cooling, ice build-up, compressor and door seal problems.' },
  { name: 'Washing Machine Repair', category: 'Laundry Appliances', description: 'Spin, drain, drum and door lock faults in top and front loaders.' },
  { name: 'Microwave Repair', category: 'Kitchen Appliances', description: 'Not heating, turntable, keypad and door switch faults.' },
  { name: 'Mixer Grinder Repair', category: 'Kitchen Appliances', description: 'Motor, jar coupling and switch repairs.' },
  { name: 'Chimney Cleaning', category: 'Kitchen Appliances', description: 'Filter degreasing, suction check and motor service.' },
  { name: 'Television Repair', category: 'Entertainment & Electronics', description: 'Display, sound, HDMI and power faults in LED and smart TVs.' },
  { name: 'Laptop & PC Repair', category: 'IT & Smart Devices', description: 'Slow systems, boot failures, screens, keyboards and batteries.' },
  { name: 'Water Purifier Service', category: 'Water & Heating', description: 'Filter and membrane change, leak and flow checks.' },
  { name: 'Geyser Repair', category: 'Water & Heating', description: 'Heating element, thermostat and leakage repairs.' },
  { name: 'Electrical Work', category: 'Electrical Services', description: 'Switchboards, wiring, MCB and fuse replacement, fans and inverters.' },
];

function demoPassword(env: NodeJS.ProcessEnv): string {
  const fixed = env.KAVUMO_DEMO_PASSWORD?.trim();
  return fixed ? fixed : randomBytes(9).toString('base64url');
}

/**
 * Fills an empty database with the demo accounts (an administrator, three verified technicians in
 * Bengaluru, a customer) and the service catalogue, and answers the accounts with their passwords.
 * A database that already has accounts is left as it is.
 */
export async function seedDemoData(db: Db, env: NodeJS.ProcessEnv = process.env): Promise<SeedResult> {
  const existing = await db.selectFrom('users').select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow();
  if (Number(existing.n) > 0) return { alreadySeeded: true };

  const admin = { email: 'admin@demo.kavumo.in', password: demoPassword(env) };
  const customer = { email: 'ananya@demo.kavumo.in', password: demoPassword(env) };
  const technicians: DemoTechnician[] = TECHNICIANS.map((t) => ({
    email: t.email,
    password: demoPassword(env),
    name: t.name,
    skills: t.skills,
  }));
  const hashes = await Promise.all([admin, customer, ...technicians].map((a) => hashPassword(a.password)));
  const [adminHash, customerHash, ...technicianHashes] = hashes;

  await db.transaction().execute(async (trx) => {
    await createUser(trx, { role: 'admin', name: 'Kavumo Admin', email: admin.email, password_hash: adminHash });
    await createUser(trx, {
      role: 'customer',
      name: 'Ananya Rao',
      email: customer.email,
      phone: '9880012345',
      address: 'MG Road, Bengaluru',
      latitude: 12.9755,
      longitude: 77.6069,
      password_hash: customerHash,
    });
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
      await trx.updateTable('technician_profiles').set({ work_schedule: t.workSchedule }).where('user_id', '=', user.id).execute();
    }
    await trx.insertInto('services').values(SERVICES).execute();
  });

  return { admin, technicians, customer };
}

async function main(): Promise<void> {
  const config = loadConfig();
  const { db, sqlite } = openDatabase(config.databaseFile);
  try {
    migrate(sqlite);
    const result = await seedDemoData(db);
    process.stdout.write(JSON.stringify(result) + '\n');
  } finally {
    await db.destroy();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
