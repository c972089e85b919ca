/*
 * Fills the cluster tables from clusterData with repeatable random details. It first reads
 * categories and producers, then draws the demo companies' clusters, and finally inserts each
 * cluster followed by its categories, members and join requests. Categories, companies, their
 * users and products must therefore be in the database beforehand. Everything draws from one
 * random sequence, so an added or moved draw changes the values after it.
 */
import type { ApiContext } from '../../context.ts';
import { SeedRandom } from '../common/seed_random.ts';
import { isoTimestamp, seedInstant } from '../common/timestamps.ts';
import { companyUserNames } from '../common/user_names.ts';
import { categoryData } from '../products/catalogue_data.ts';
import { clusterData } from './clusters_data.ts';

/**
 * Compared with the town text of clusterData character by character; a German town left out here
 * would get "România" in its address.
 */
const germanTowns = new Set([
  'Kempten (Allgäu)',
  'Immenstadt im Allgäu',
  'Überlingen',
  'Friedrichshafen',
  'Reichenau',
  'Hagnau am Bodensee',
  'Sonthofen',
]);

const regulations =
  'Members sell only products made on their own farm or workshop, keep their certificates current, ' +
  'and answer other members within two working days. Decisions are taken by the members’ assembly.';

/**
 * Clusters with categories and members. Members are the producers that sell in a cluster's
 * categories; every demo company sits in a few clusters and stays outside the others, and has
 * asked to join some of those.
 */
export function seedClusters(ctx: ApiContext): void {
  const db = ctx.db;
  const random = new SeedRandom(ctx.rng('clusters'));
  const categoryIds = new Map<string, number>(
    db
      .prepare('SELECT id, category_key FROM product_categories')
      .all()
      .map((row) => [String(row.category_key), Number(row.id)]),
  );
  // The sells column arrives as one comma-separated text, such as "cheese,honey", and is split
  // into a set. This relies on category keys that contain no comma.
  const producers = db
    .prepare(
      `SELECT c.id, EXISTS (SELECT 1 FROM user_companies uc WHERE uc.company_id = c.id) AS has_users,
              (SELECT group_concat(DISTINCT pc.category_key) FROM company_products cp
                 JOIN catalogue_products k ON k.id = cp.catalogue_product_id
                 JOIN product_categories pc ON pc.id = k.category_id WHERE cp.company_id = c.id) AS sells
       FROM companies c WHERE c.kind = 'manufacturer' ORDER BY c.id`,
    )
    .all()
    .map((row) => ({
      id: Number(row.id),
      hasUsers: Number(row.has_users) === 1,
      sells: new Set(String(row.sells ?? '').split(',')),
    }));
  const demo = producers.filter((p) => p.hasUsers);
  // Each demo company belongs to a handful of clusters, chosen up front so every one has some.
  const demoMemberships = new Map<number, Set<number>>();
  // Draws clusters per company but stores companies per cluster index, which is what the insert
  // loop needs. If company 4 draws the indexes 0, 7 and 12, its id lands in those three sets.
  for (const company of demo) {
    for (const index of random.sample(
      clusterData.map((_, i) => i),
      random.int(3, 6),
    )) {
      const set = demoMemberships.get(index) ?? new Set<number>();
      set.add(company.id);
      demoMemberships.set(index, set);
    }
  }

  const insertCluster = db.prepare(
    `INSERT INTO clusters (name, initials, description, regulations, score, latitude, longitude, address, colour, has_logo, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCategory = db.prepare('INSERT INTO cluster_categories (cluster_id, category_id) VALUES (?, ?)');
  const insertMember = db.prepare(
    'INSERT INTO cluster_members (cluster_id, company_id, role, joined_at) VALUES (?, ?, ?, ?)',
  );
  const insertRequest = db.prepare(
    'INSERT INTO cluster_join_requests (cluster_id, company_id, requested_by, status, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  clusterData.forEach((cluster, index) => {
    const createdMs = seedInstant(-random.int(120, 1400));
    // The first category sets the colour; 90, 120, 90 is used when that key has no match.
    const colour = categoryData.find((category) => category.key === cluster.categories[0])?.colour ?? [
      90, 120, 90,
    ];
    const result = insertCluster.run(
      cluster.name,
      cluster.initials,
      random.chance(0.9) ? cluster.description : null,
      random.chance(0.6) ? regulations : null,
      random.int(55, 98),
      cluster.latitude,
      cluster.longitude,
      random.chance(0.9)
        ? `${cluster.town}, ${germanTowns.has(cluster.town) ? 'Deutschland' : 'România'}`
        : null,
      colour.join(','),
      random.chance(0.6) ? 1 : 0,
      isoTimestamp(createdMs),
    );
    const clusterId = Number(result.lastInsertRowid);
    for (const key of cluster.categories) {
      const categoryId = categoryIds.get(key);
      // A key without a category row is left out, as inserting it would break the foreign key.
      if (categoryId !== undefined) insertCategory.run(clusterId, categoryId);
    }
    const chosenDemo = demoMemberships.get(index) ?? new Set<number>();
    // Producers without users that sell in at least one of the cluster's categories.
    const fitting = producers.filter(
      (p) => !p.hasUsers && cluster.categories.some((key) => p.sells.has(key)),
    );
    // Up to two producers from outside those categories. Leaving out the fitting ones keeps the
    // groups apart, so no company is inserted twice against the primary key.
    const others = random.sample(
      producers.filter((p) => !p.hasUsers && !fitting.includes(p)),
      random.int(0, 2),
    );
    // Chosen demo companies come first, so one of them becomes founder whenever the cluster has
    // any; otherwise it is the first producer sampled.
    const members = [
      ...demo.filter((p) => chosenDemo.has(p.id)),
      ...random.sample(fitting, random.int(2, 9)),
      ...others,
    ];
    members.forEach((member, position) => {
      // A day has 86,400,000 milliseconds, so a draw of 10 puts the joining date ten days after
      // the cluster's creation.
      insertMember.run(
        clusterId,
        member.id,
        position === 0 ? 'founder' : 'member',
        isoTimestamp(createdMs + random.int(0, 400) * 86_400_000),
      );
    });
    // Only demo companies outside this cluster can have a request, in line with the join route,
    // which refuses members. About 12 in 100 such pairs get one.
    for (const company of demo.filter((p) => !chosenDemo.has(p.id))) {
      if (!random.chance(0.12)) continue;
      // requested_by is NOT NULL, so a company without a user name still needs some text.
      const requester = companyUserNames(db, company.id)[0] ?? 'Unknown user';
      insertRequest.run(
        clusterId,
        company.id,
        requester,
        'pending',
        isoTimestamp(seedInstant(-random.int(1, 40))),
      );
    }
  });
}
