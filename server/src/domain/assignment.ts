/**
 * Who gets a paid booking: the nearest verified technician within reach of its service address
 * whose skills cover the booking's appliance, who has not already declined it or let its offer
 * run out, who holds no other open offer and who has no accepted job at the same date and slot.
 */
import { distanceKm, pointOf } from './geo.js';

/** How far a technician's base may be from the service address. */
export const MAX_ASSIGNMENT_DISTANCE_KM = 15;

/**
 * The areas of expertise a technician picks at registration, and the catalogue appliances each
 * one covers. Every catalogue appliance belongs to exactly one area.
 */
export const SKILL_APPLIANCES: Readonly<Record<string, readonly string[]>> = {
  'Air Conditioner': ['Air Conditioner', 'Air Cooler', 'Water Cooler'],
  Refrigerator: ['Refrigerator', 'Deep Freezer'],
  'Washing Machine': ['Washing Machine', 'Clothes Dryer', 'Steam Iron', 'Garment Steamer'],
  Television: [
    'Television',
    'Home Theater',
    'Sound Bar',
    'Speaker Systems',
    'Set-Top Box',
    'Gaming Console (PS5/Xbox)',
    'Projector',
  ],
  'Laptop & PC': [
    'Laptop',
    'Desktop PC',
    'Printer',
    'WiFi Router',
    'CCTV Camera',
    'Smart Door Lock',
    'Smart Home Devices',
  ],
  'Water Purifier': ['Water Purifier'],
  'Water Heater / Geyser': ['Water Heater / Geyser', 'Solar Water Heater'],
  'Kitchen Appliances': [
    'Mixer Grinder',
    'Induction Stove',
    'Gas Stove',
    'Electric Kettle',
    'Rice Cooker',
    'Air Fryer',
    'Toaster',
    'Coffee Maker',
    'Dishwasher',
    'OTG Oven',
    'Microwave',
    'Chimney',
  ],
  'Electrical Services': [
    'Fan Repair',
    'Exhaust Fan',
    'Switchboard Repair',
    'Wiring Work',
    'MCB/Fuse Replacement',
    'Door Bell Installation',
    'Inverter Repair',
    'UPS Repair',
    'Stabilizer Repair',
    'Generator Service',
    'Water Pump',
    'Borewell Motor',
  ],
};

const normalise = (text: string): string => text.trim().toLowerCase();

const SKILL_BY_APPLIANCE: ReadonlyMap<string, string> = new Map(
  Object.entries(SKILL_APPLIANCES).flatMap(([skill, appliances]) =>
    appliances.map((appliance) => [normalise(appliance), normalise(skill)] as const),
  ),
);

const CATALOGUE: ReadonlyMap<string, string> = new Map(
  Object.values(SKILL_APPLIANCES).flatMap((appliances) => appliances.map((a) => [normalise(a), a] as const)),
);

/** The catalogue's own spelling of an appliance, matched without regard to case; undefined outside it. */
export function catalogueAppliance(text: string): string | undefined {
  return CATALOGUE.get(normalise(text));
}

/** The skill names in a stored skills text ("Television, Laptop & PC"). */
export function parseSkills(skills: string | null | undefined): string[] {
  if (!skills) return [];
  return skills
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

/** True when one of the skills covers the appliance; an appliance outside the catalogue matches nobody. */
export function skillsCover(skills: string | null | undefined, applianceType: string): boolean {
  const needed = SKILL_BY_APPLIANCE.get(normalise(applianceType));
  if (!needed) return false;
  return parseSkills(skills).some((s) => normalise(s) === needed);
}

export interface Candidate {
  id: number;
  skills: string | null;
  verificationStatus: string;
  latitude: number | null;
  longitude: number | null;
  /** Holds an open offer of another booking: one offer at a time. */
  holdsOffer?: boolean;
  /** The visits (`visitKey`) of the jobs this technician has accepted and not finished. */
  visits?: readonly string[];
}

export interface AssignmentTarget {
  applianceType: string;
  latitude: number | null;
  longitude: number | null;
  preferredDate?: string;
  preferredSlot?: string | null;
}

/** One visit's date and slot as one text; a booking without a slot takes the whole day. */
export function visitKey(date: string, slot: string | null | undefined): string {
  return `${date} ${slot ?? ''}`;
}

export interface Choice {
  technicianId: number;
  distanceKm: number;
}

/**
 * The nearest eligible technician, or null when nobody qualifies. A booking without coordinates
 * (made before the service address was located) is near nobody: no technician is sent to a
 * made-up place. Ties in distance go to the lower id so that the outcome never depends on row order.
 */
export function chooseTechnician(
  target: AssignmentTarget,
  candidates: readonly Candidate[],
  excluded: ReadonlySet<number>,
): Choice | null {
  const point = pointOf(target.latitude, target.longitude);
  if (!point) return null;
  const visit = target.preferredDate === undefined ? null : visitKey(target.preferredDate, target.preferredSlot);
  let best: Choice | null = null;
  for (const c of candidates) {
    if (excluded.has(c.id)) continue;
    if (c.verificationStatus !== 'verified') continue;
    if (c.holdsOffer) continue;
    if (visit !== null && c.visits?.includes(visit)) continue;
    if (!skillsCover(c.skills, target.applianceType)) continue;
    const base = pointOf(c.latitude, c.longitude);
    if (!base) continue;
    const d = distanceKm(point, base);
    if (d > MAX_ASSIGNMENT_DISTANCE_KM) continue;
    if (!best || d < best.distanceKm || (d === best.distanceKm && c.id < best.technicianId)) {
      best = { technicianId: c.id, distanceKm: d };
    }
  }
  return best;
}
