import { categories, cities, type City } from '../seed.ts';
import type { LatLng } from './geo.ts';
import type { Market, Order, OrderPublish, PaymentStatus } from './market.ts';
import { orderMoney } from './money.ts';

/** What a new order is made of; its money, phase and times follow from it. */
export type OrderSpec = Pick<
  Order,
  | 'customerId'
  | 'cityId'
  | 'categoryId'
  | 'title'
  | 'description'
  | 'pricingMethod'
  | 'price'
  | 'people'
  | 'hours'
  | 'quantity'
  | 'payMethod'
  | 'startsAt'
  | 'asap'
  | 'urgent'
  | 'address'
  | 'contactPhone'
  | 'employerName'
> & {
  /** An online order waits for its payment before it is published. */
  paid: boolean;
  publish?: OrderPublish | null;
};

/** Adds an order, priced from its category's commission, published at `now` unless unpaid. */
export function addOrder(market: Market, spec: OrderSpec, now: number): Order {
  const category = categories.find((c) => c.id === spec.categoryId);
  if (!category) throw new Error(`No category ${spec.categoryId}`);
  if (!cities.some((c) => c.id === spec.cityId)) throw new Error(`No city ${spec.cityId}`);
  const waiting = spec.payMethod === 'online' && !spec.paid;
  const paymentStatus: PaymentStatus =
    spec.payMethod === 'cash' ? 'not_required' : waiting ? 'pending' : 'paid';
  const order: Order = {
    id: market.nextId.order++,
    customerId: spec.customerId,
    cityId: spec.cityId,
    categoryId: spec.categoryId,
    title: spec.title,
    description: spec.description,
    pricingMethod: spec.pricingMethod,
    price: spec.price,
    people: spec.people,
    hours: spec.pricingMethod === 'hour' || spec.pricingMethod === 'job' ? spec.hours : null,
    quantity: spec.pricingMethod === 'unit' ? spec.quantity : null,
    commissionBp: category.commission_bp,
    unitLabel: spec.pricingMethod === 'unit' ? (category.unit_label ?? 'шт.') : null,
    money: orderMoney({ ...spec, commissionBp: category.commission_bp }),
    payMethod: spec.payMethod,
    paymentStatus,
    phase: waiting ? 'awaiting_payment' : 'open',
    startsAt: spec.asap ? now : spec.startsAt,
    asap: spec.asap,
    urgent: spec.urgent,
    address: spec.address,
    contactPhone: spec.contactPhone,
    employerName: spec.employerName,
    photoUploadIds: [],
    createdAt: now,
    publishedAt: waiting ? null : now,
    chatEnabled: true,
    publish: spec.publish ?? null,
  };
  market.orders.set(order.id, order);
  return order;
}

/** The city of an id; an unknown or missing one falls back to the first city. */
export function cityOf(cityId: number | null): City {
  return cities.find((c) => c.id === cityId) ?? cities[0]!;
}

export function cityCentre(cityId: number): LatLng {
  const city = cityOf(cityId);
  return { lat: city.lat, lng: city.lng };
}
