/*
 * Generates demo orders for each manufacturer company that has users and at least one product, so
 * companies and products must be in the database first. Each order is inserted with zero totals,
 * then gets its lines, its real totals and its comments, and some orders also get a transport
 * auction with bids. All random choices come from one generator in a fixed sequence, so adding,
 * removing or moving a draw changes the data produced after it. Order and auction numbers run on
 * across companies.
 */
import type { ApiContext } from '../../context.ts';
import { SeedRandom } from '../common/seed_random.ts';
import { isoTimestamp, seedInstant } from '../common/timestamps.ts';
import { companyUserNames } from '../common/user_names.ts';
import { loadTestCompanyId, manufacturerCompanies } from '../products/products_seed.ts';
import { AuctionStatus, OrderStatus } from './order_statuses.ts';
import { buyerComments, buyers, carriers, manufacturerComments, supportComments } from './orders_data.ts';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** Road distance estimate: great-circle distance with a detour factor, in tenths of a kilometre. */
export function roadDistanceTenthKm(fromLat: number, fromLng: number, toLat: number, toLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (toLat - fromLat) * rad;
  const dLng = (toLng - fromLng) * rad;
  // Haversine formula: a lies between 0 for the same point and 1 for opposite points on the globe.
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(fromLat * rad) * Math.cos(toLat * rad) * Math.sin(dLng / 2) ** 2;
  // 6371 is the mean Earth radius in kilometres; the atan2 term is half the central angle.
  const km = 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  // 100 km in a straight line becomes 100 × 1.25 × 10 = 1250, or 125.0 km by road. The floor of 50
  // means 5 km, so a buyer next door still gives a usable distance.
  return Math.max(50, Math.round(km * 1.25 * 10));
}

/**
 * The weights add up to 100 and so read as percentages, but pickStatus sums them itself, so
 * another total works too.
 */
const statusWeights: readonly (readonly [number, number])[] = [
  [OrderStatus.New, 14],
  [OrderStatus.Confirmed, 12],
  [OrderStatus.Denied, 7],
  [OrderStatus.AwaitingTransport, 10],
  [OrderStatus.ReadyForPickup, 7],
  [OrderStatus.InDelivery, 14],
  [OrderStatus.Delivered, 30],
  [OrderStatus.Cancelled, 6],
];

/**
 * Weighted draw: the roll is reduced by each weight in turn until it reaches zero or less. A roll
 * of 20 leaves 6 after New (14) and -6 after Confirmed (12), so Confirmed is returned.
 */
function pickStatus(random: SeedRandom): number {
  const total = statusWeights.reduce((sum, [, weight]) => sum + weight, 0);
  let roll = random.int(1, total);
  for (const [status, weight] of statusWeights) {
    roll -= weight;
    // Zero must count as a hit because rolls start at 1: that gives New exactly the rolls 1 to 14.
    if (roll <= 0) return status;
  }
  // Not reached while the roll stays within the total; it gives the function a return value on
  // every path.
  return OrderStatus.Delivered;
}

/**
 * Price and id come from the company's own product row; name, unit and VAT rate come from the
 * shared catalogue entry.
 */
interface LineProduct {
  readonly id: number;
  readonly name: string;
  /**
   * Only used to build the image path; the order line itself refers to id.
   */
  readonly catalogueId: number;
  readonly unit: string;
  readonly priceCents: number;
  readonly vat: number;
}

/** Orders for every company that has users: lines, totals, comments, and transport auctions with bids. */
export function seedOrders(ctx: ApiContext): void {
  const db = ctx.db;
  const random = new SeedRandom(ctx.rng('orders'));
  // Totals start at 0 because lines need the order's id before they can be stored; setTotals fills
  // them in afterwards.
  const insertOrder = db.prepare(
    `INSERT INTO orders (company_id, order_number, status_id, buyer_name, buyer_contact, delivery_address, delivery_latitude,
       delivery_longitude, total_cents, total_vat_cents, total_with_vat_cents, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, 0, 0, ?, ?)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, company_product_id, product_name, product_image, measurement_unit, quantity_milli,
       unit_price_cents, vat_rate, total_cents, total_vat_cents, total_with_vat_cents, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const setTotals = db.prepare(
    'UPDATE orders SET total_cents = ?, total_vat_cents = ?, total_with_vat_cents = ? WHERE id = ?',
  );
  const insertComment = db.prepare(
    'INSERT INTO order_comments (order_id, created_by, content, is_kiv, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertAuction = db.prepare(
    `INSERT INTO transport_auctions (order_id, number, title, weight_kg, distance_tenth_km, details, from_latitude, from_longitude,
       from_address, to_latitude, to_longitude, to_address, created_at, auction_deadline, transport_date, status, is_private)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertBid = db.prepare(
    `INSERT INTO transport_bids (auction_id, carrier_name, carrier_rating_tenths, vehicle, price_cents, description, confirmed, denied,
       estimated_delivery, created_at, decided_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const loadTestCompany = loadTestCompanyId(ctx);
  // Declared outside the company loop and raised before use, so numbers never repeat within a run;
  // the first order is TLV-104001.
  let orderSequence = 104_000;
  let auctionSequence = 5_200;

  for (const company of manufacturerCompanies(db).filter((c) => c.hasUsers)) {
    const products: LineProduct[] = db
      .prepare(
        `SELECT cp.id, k.name, k.id AS catalogue_id, k.measurement_unit, cp.price_cents, k.vat_rate
         FROM company_products cp JOIN catalogue_products k ON k.id = cp.catalogue_product_id WHERE cp.company_id = ? ORDER BY cp.id`,
      )
      .all(company.id)
      .map((row) => ({
        id: Number(row.id),
        name: String(row.name),
        catalogueId: Number(row.catalogue_id),
        unit: String(row.measurement_unit),
        priceCents: Number(row.price_cents),
        vat: Number(row.vat_rate),
      }));
    // Without products an order would have no lines, so the company is skipped before anything is
    // written for it.
    if (products.length === 0) continue;
    const staff = companyUserNames(db, company.id);
    // The load test company takes its configured number of orders, when one is set, and then makes
    // no draw here.
    const count =
      company.id === loadTestCompany && ctx.config.loadTestSeed
        ? ctx.config.loadTestSeed.orders
        : random.int(150, 300);
    for (let n = 0; n < count; n += 1) {
      const status = pickStatus(random);
      // New orders are at most 6 days old, so they look as if they are still waiting for an
      // answer; the others go back up to 420 days.
      const ageDays = status === OrderStatus.New ? random.int(0, 6) : random.int(3, 420);
      const createdMs = seedInstant(-ageDays) - random.int(0, 23) * HOUR_MS - random.int(0, 59) * 60_000;
      const buyer = random.pick(buyers);
      orderSequence += 1;
      const order = insertOrder.run(
        company.id,
        `TLV-${orderSequence}`,
        status,
        buyer.name,
        buyer.contact,
        buyer.address,
        buyer.latitude,
        buyer.longitude,
        isoTimestamp(createdMs),
        isoTimestamp(createdMs + random.int(1, 72) * HOUR_MS),
      );
      const orderId = Number(order.lastInsertRowid);

      let total = 0;
      let totalVat = 0;
      let weightKg = 0;
      random.sample(products, random.int(1, 5)).forEach((product, position) => {
        const bulk = product.unit === 'kg' || product.unit === 'l';
        // Kilograms and litres come in quarter steps from 0.5 (2 × 250) to 40 (160 × 250); other
        // units are whole pieces from 1 to 48.
        const quantityMilli = bulk ? random.int(2, 160) * 250 : random.int(1, 48) * 1000;
        // Cents times thousandths, hence the division: 1299 × 2500 / 1000 = 3247.5, rounded to
        // 3248 cents.
        const lineTotal = Math.round((product.priceCents * quantityMilli) / 1000);
        // VAT is rounded per line and the order sums the rounded values, so its totals match its
        // lines to the cent. At 9 percent, 3248 gives 292.
        const lineVat = Math.round((lineTotal * product.vat) / 100);
        total += lineTotal;
        totalVat += lineVat;
        // A litre counts as a kilogram, and a piece weighs 0.5 to 3 kg. The sum can therefore end
        // in a half, which is why the auction rounds it.
        weightKg += Math.round(quantityMilli / 1000) * (bulk ? 1 : random.int(1, 6) / 2);
        insertItem.run(
          orderId,
          product.id,
          product.name,
          `/api/media/products/${product.catalogueId}.png`,
          product.unit,
          quantityMilli,
          product.priceCents,
          product.vat,
          lineTotal,
          lineVat,
          lineTotal + lineVat,
          position,
        );
      });
      setTotals.run(total, totalVat, total + totalVat, orderId);

      // Carried from one comment to the next, so each is at least an hour later than the one
      // before.
      let commentAt = createdMs;
      for (let c = random.int(0, 5); c > 0; c -= 1) {
        commentAt += random.int(1, 30) * HOUR_MS;
        const kind = random.int(1, 10);
        if (kind <= 5)
          insertComment.run(orderId, buyer.contact, random.pick(buyerComments), 0, isoTimestamp(commentAt));
        else if (kind <= 9)
          insertComment.run(
            orderId,
            random.pick(staff.length > 0 ? staff : ['Echipa de vânzări']),
            random.pick(manufacturerComments),
            0,
            isoTimestamp(commentAt),
          );
        else
          insertComment.run(
            orderId,
            'Talvora Support',
            random.pick(supportComments),
            1,
            isoTimestamp(commentAt),
          );
      }

      const canHaveAuction =
        status !== OrderStatus.New && status !== OrderStatus.Denied && status !== OrderStatus.Cancelled;
      // Ends the work for this order, so anything meant for all orders has to come before it.
      // Orders in an unsuitable state skip the draw as well.
      if (!canHaveAuction || !random.chance(0.55)) continue;
      // Confirmed and awaiting orders have no carrier yet, so their auction is open or closed; the
      // later states imply that one was selected.
      const auctionStatus =
        status === OrderStatus.Confirmed || status === OrderStatus.AwaitingTransport
          ? random.chance(0.75)
            ? AuctionStatus.Open
            : AuctionStatus.Closed
          : AuctionStatus.CarrierSelected;
      // Each moment builds on the previous one, which keeps opening, deadline and transport in
      // that order.
      const openedMs = createdMs + random.int(4, 30) * HOUR_MS;
      const deadlineMs = openedMs + random.int(2, 6) * DAY_MS;
      const transportMs = deadlineMs + random.int(1, 5) * DAY_MS;
      const distance = roadDistanceTenthKm(
        company.latitude,
        company.longitude,
        buyer.latitude,
        buyer.longitude,
      );
      // One pallet per started 400 kg: 850 kg needs 3, and even a tiny load gets 1.
      const pallets = Math.max(1, Math.ceil(weightKg / 400));
      auctionSequence += 1;
      const auction = insertAuction.run(
        orderId,
        auctionSequence,
        `${company.town} → ${buyer.town}`,
        Math.max(50, Math.round(weightKg)),
        distance,
        `${pallets} ${pallets === 1 ? 'europalet' : 'europaleți'}, ${random.pick(['marfă refrigerată 2–6 °C', 'marfă uscată', 'produse fragile, borcane de sticlă', 'marfă refrigerată, descărcare cu transpalet'])}.`,
        company.latitude,
        company.longitude,
        random.chance(0.95) ? company.address : null,
        buyer.latitude,
        buyer.longitude,
        random.chance(0.95) ? buyer.address : null,
        isoTimestamp(openedMs),
        isoTimestamp(deadlineMs),
        isoTimestamp(transportMs),
        auctionStatus,
        random.chance(0.2) ? 1 : 0,
      );
      const auctionId = Number(auction.lastInsertRowid);
      // About one open auction in ten gets no bids, so the empty case appears in the demo data
      // too.
      const bidders = random.sample(
        carriers,
        auctionStatus === AuctionStatus.Open && random.chance(0.1) ? 0 : random.int(2, 6),
      );
      // -1 matches no index, so without a selected carrier no bid is confirmed. The inner maximum
      // keeps the range valid should there be no bidders.
      const chosen =
        auctionStatus === AuctionStatus.CarrierSelected ? random.int(0, Math.max(0, bidders.length - 1)) : -1;
      bidders.forEach((carrier, index) => {
        // At most 40 hours after opening, while the deadline is at least 48 hours after it, so
        // every bid arrives in time.
        const bidAt = openedMs + random.int(1, 40) * HOUR_MS;
        // In cents: a rate per kilometre plus a flat 40 to 120. For 1250 tenths at 1.5 with a flat
        // 50, that is 18750 + 5000 = 23750.
        const price =
          Math.round((distance / 10) * random.decimal(1.1, 2.4, 2) * 100) + random.int(40, 120) * 100;
        // A closed auction rejects every bid and a selected carrier rules out the rest, while an
        // open auction turns down about one bid in five.
        const denied =
          auctionStatus === AuctionStatus.Closed ||
          (chosen >= 0 && index !== chosen) ||
          (auctionStatus === AuctionStatus.Open && random.chance(0.2));
        const confirmed = index === chosen;
        // A decided bid gets a decision time no later than the deadline: a bid at hour 40 decided
        // 30 hours later, with the deadline at hour 48, is recorded at 48. An undecided bid keeps
        // null.
        insertBid.run(
          auctionId,
          carrier.name,
          Math.round(carrier.rating * 10),
          random.pick(carrier.vehicles),
          price,
          random.chance(0.85)
            ? `${random.pick(carrier.vehicles)}, pickup ${random.pick(['08:00–10:00', '10:00–12:00', '13:00–15:00'])}, insurance included.`
            : null,
          confirmed ? 1 : 0,
          denied && !confirmed ? 1 : 0,
          isoTimestamp(transportMs + random.int(0, 2) * DAY_MS),
          isoTimestamp(bidAt),
          confirmed || denied
            ? isoTimestamp(Math.min(deadlineMs, bidAt + random.int(2, 30) * HOUR_MS))
            : null,
        );
      });
    }
  }
}
