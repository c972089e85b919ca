/*
 * Fills the companies, users and user_companies tables with the demo rows. Companies go in first,
 * because the links of each user need the row ids that those inserts return. Uuids come from the
 * caller's random function, so the same stream yields the same uuids, while password hashes differ
 * between runs because each one gets a fresh salt.
 */
import type { DatabaseSync } from 'node:sqlite';

import { demoCompanies, demoPassword, demoUsers } from './demo_accounts.ts';
import { hashPassword } from './passwords.ts';

/** Fixed instant for seeded rows, so a new database always looks the same. */
const seededAt = '2024-03-04T08:30:00.000Z';

/** A version-4-shaped uuid from a deterministic stream. */
export function uuidFrom(random: () => number): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(random() * 16).toString(16));
  hex[12] = '4';
  // Keeps the low two bits and sets the top one, so this digit is 8, 9, a or b: for "e" (14), 14 &
  // 3 = 2 and 2 | 8 = 10, which gives "a".
  hex[16] = ((Number.parseInt(hex[16] ?? '0', 16) & 0x3) | 0x8).toString(16);
  const s = hex.join('');
  return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20)}`;
}

/** Writes the demo companies and users (with their ordered company links). */
export function seedCore(db: DatabaseSync, random: () => number): void {
  const insertCompany = db.prepare(`
    INSERT INTO companies (uuid, name, vat, logo_url, is_bio, kind, country, town, address, latitude, longitude, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const companyIds = new Map<string, number>();
  for (const company of demoCompanies) {
    const result = insertCompany.run(
      uuidFrom(random),
      company.name,
      company.vat,
      company.hasLogo ? `/marketplace/logos/${company.key}.svg` : null,
      company.isBio ? 1 : 0,
      company.kind,
      company.country,
      company.town,
      company.address,
      company.latitude,
      company.longitude,
      seededAt,
    );
    companyIds.set(company.key, Number(result.lastInsertRowid));
  }
  const insertUser = db.prepare(`
    INSERT INTO users (email, password_hash, first_name, last_name, phone, roles, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const link = db.prepare('INSERT INTO user_companies (user_id, company_id, position) VALUES (?, ?, ?)');
  for (const user of demoUsers) {
    const result = insertUser.run(
      user.email,
      hashPassword(demoPassword),
      user.firstName,
      user.lastName,
      user.phone,
      JSON.stringify(user.roles),
      seededAt,
    );
    const userId = Number(result.lastInsertRowid);
    // The index in the user's list is stored as the position that companiesOf sorts by, so
    // reordering the list reorders the companies.
    user.companies.forEach((key, position) => {
      const companyId = companyIds.get(key);
      if (companyId === undefined) throw new Error(`demo user ${user.email} names unknown company ${key}`);
      link.run(userId, companyId, position);
    });
  }
}
