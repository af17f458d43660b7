import type { DemoUser } from './users';
import type { ShopOrderRow } from './shop';

// Demo orders of the buyers and sellers, across the whole tracking path, as the "my_orders"
// reply lists them. An order's seller is the buyer's parent account: retailers, customers and
// users buy from the distributor, the distributor from the admin, admin and md from the sadmin.

const DISTRIBUTOR = 102;
const ADMIN = 103;
const SADMIN = 104;

/** The id of the account a user buys from (their parent), 0 for the top of the network. */
export function parentIdOf(user: DemoUser): number {
  switch (user.userType) {
    case 'sadmin':
      return 0;
    case 'admin':
    case 'md':
    case 'master distributor':
      return SADMIN;
    case 'distributor':
      return ADMIN;
    default:
      return DISTRIBUTOR;
  }
}

/** Pictures of the stand-in's order products, served by routes/shop_orders.ts. */
export const ORDER_PICTURES: Record<string, string> = {
  cable: '#4F46E5',
  charger: '#10B981',
  earbuds: '#F59E0B',
  powerbank: '#EF4444',
  speaker: '#06B6D4',
  holder: '#8B5CF6',
};

export const orderPicturePath = (name: string) => `images/shop_orders/${name}.svg`;

function stamp(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export interface NewOrder {
  id: number;
  productName: string;
  quantity: number;
  /** What the buyer pays, rupees. */
  totalPrice: number;
  /** A server-relative path or an absolute URL; "" for none. */
  image: string;
  address: string;
  pin: string;
  paymentMethod: string;
  status?: string;
  createdAt?: Date;
  trackingNumber?: string;
  courier?: string;
  paymentStatus?: string;
}

/**
 * One order row as "my_orders" sends it, for a buyer: checkout's "place_order" appends these
 * to `state.shop.orders` too. A wallet payment is held in escrow until delivery is confirmed.
 */
export function orderRowFor(users: Map<string, DemoUser>, buyer: DemoUser, o: NewOrder): ShopOrderRow {
  const byId = new Map([...users.values()].map((u) => [u.id, u]));
  const sellerId = parentIdOf(buyer);
  // The buyer's chain: the distributor above a retailer, and the admin (shown as MD) above it.
  const distributor = buyer.userType === 'distributor' ? buyer : byId.get(DISTRIBUTOR);
  const md = byId.get(ADMIN);
  return {
    id: o.id,
    user_id: buyer.id,
    seller_id: sellerId,
    buyer_parent_id: sellerId,
    product_name: o.productName,
    prod_image: o.image,
    quantity: o.quantity,
    total_price: o.totalPrice.toFixed(2),
    status: o.status ?? 'Order Placed',
    payment_status: o.paymentStatus ?? (o.paymentMethod === 'Wallet' ? 'Paid (Escrow)' : 'Pending'),
    notes: `Address: ${o.address}, PIN: ${o.pin}, Payment: ${o.paymentMethod}`,
    created_at: stamp(o.createdAt ?? new Date()),
    tracking_number: o.trackingNumber ?? '',
    courier_details: o.courier ?? '',
    retailer_name: buyer.name,
    retailer_mobile: buyer.mobile,
    retailer_email: `${buyer.name.split(' ')[0].toLowerCase()}@velmora.example`,
    retailer_role: buyer.userType,
    retailer_id: String(buyer.id),
    distributor_name: distributor?.name ?? '-',
    md_name: md?.name ?? '-',
  };
}

type Seed = [buyer: string, status: string, product: string, picture: string, qty: number, price: number, daysAgo: number, payment: string];

const SEEDS: Seed[] = [
  // The retailer's orders with the distributor, one at each step of the road.
  ['9000000001', 'Order Placed', 'USB-C Fast Charging Cable 1.5m', 'cable', 3, 199, 0, 'Wallet'],
  ['9000000001', 'Order Confirmed', '20W Wall Charger', 'charger', 2, 549, 1, 'Wallet'],
  ['9000000001', 'Processing', 'Wireless Earbuds Pro', 'earbuds', 1, 1899, 2, 'UPI'],
  ['9000000001', 'Packed', 'Car Mobile Holder', 'holder', 4, 249, 3, 'Wallet'],
  ['9000000001', 'Shipped', '10000mAh Power Bank', 'powerbank', 2, 999, 4, 'Wallet'],
  ['9000000001', 'Out for Delivery', 'Bluetooth Speaker Mini', 'speaker', 1, 1299, 5, 'Cash on Delivery'],
  ['9000000001', 'Delivery Confirmation Pending', 'Braided Lightning Cable', 'cable', 5, 179, 7, 'Wallet'],
  ['9000000001', 'Delivered', 'Dual Port Car Charger', 'charger', 2, 399, 12, 'Wallet'],
  ['9000000001', 'Cancelled', 'Neckband Earphones', 'earbuds', 1, 799, 15, 'Wallet'],
  ['9000000001', 'Returned', 'Magnetic Phone Holder', 'holder', 1, 299, 20, 'UPI'],
  // A customer's order with the same distributor.
  ['9000000006', 'Order Placed', 'Type-C to Type-C Cable 1m', 'cable', 2, 229, 0, 'Wallet'],
  // The distributor's own orders with the admin.
  ['9000000002', 'Order Placed', '20000mAh Power Bank', 'powerbank', 10, 1499, 1, 'Wallet'],
  ['9000000002', 'Shipped', 'Bluetooth Speaker Mini', 'speaker', 6, 1199, 6, 'Wallet'],
  // The md's order with the sadmin.
  ['9000000009', 'Pending', '65W GaN Charger', 'charger', 20, 1799, 2, 'Wallet'],
];

const COURIERS = ['DTDC Express', 'Blue Dart', 'Delhivery'];
const SHIPPED = new Set(['Shipped', 'Out for Delivery', 'Delivery Confirmation Pending', 'Delivered', 'Returned']);

/** Demo orders of the buyers and sellers, across the tracking path, newest first. */
export function seedShopOrders(users: Map<string, DemoUser>): ShopOrderRow[] {
  const now = Date.now();
  const out: ShopOrderRow[] = [];
  SEEDS.forEach(([mobile, status, product, picture, qty, price, daysAgo, payment], i) => {
    const buyer = users.get(mobile);
    if (!buyer) return;
    const id = 1001 + i;
    const paid = payment === 'Wallet';
    out.push(
      orderRowFor(users, buyer, {
        id,
        productName: product,
        quantity: qty,
        totalPrice: qty * price,
        image: orderPicturePath(picture),
        address: `${12 + i} MG Road, Shivaji Nagar, Pune`,
        pin: '411005',
        paymentMethod: payment,
        status,
        createdAt: new Date(now - (daysAgo * 24 + 2 + i) * 3_600_000),
        trackingNumber: SHIPPED.has(status) ? `VLM${7700 + id}IN` : '',
        courier: SHIPPED.has(status) ? COURIERS[i % COURIERS.length] : '',
        paymentStatus:
          status === 'Delivered' ? 'Released to Seller' : status === 'Cancelled' || status === 'Returned' ? (paid ? 'Refunded' : 'Pending') : paid ? 'Paid (Escrow)' : 'Pending',
      }),
    );
  });
  return out.sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
}

/** The bulk list: products an upper account may order by the carton, prices including tax. */
export interface BulkProduct {
  id: number;
  name: string;
  inclPrice: number;
}

export const BULK_PRODUCTS: BulkProduct[] = [
  { id: 501, name: 'USB-C Cable (Carton of 50)', inclPrice: 120.5 },
  { id: 502, name: '20W Charger (Box of 20)', inclPrice: 389 },
  { id: 503, name: 'Wireless Earbuds (Box of 10)', inclPrice: 1450 },
  { id: 504, name: '10000mAh Power Bank (Box of 10)', inclPrice: 799.99 },
];

/** One bulk order, as "my_bulk_orders" lists it, with whose it is. */
export interface BulkOrderRecord {
  ownerMobile: string;
  remarks?: string;
  row: ShopOrderRow;
}

export function seedBulkOrders(): BulkOrderRecord[] {
  const day = (n: number) => stamp(new Date(Date.now() - n * 86_400_000));
  return [
    {
      ownerMobile: '9000000002',
      row: { id: 7002, status: 'Approved', product_name: '20W Charger (Box of 20)', quantity: 10, total_price: '3890.00', tracking_number: 'BD40012233IN', courier_details: 'Blue Dart', created_at: day(3) },
    },
    {
      ownerMobile: '9000000002',
      row: { id: 7001, status: 'Delivered', product_name: 'USB-C Cable (Carton of 50)', quantity: 20, total_price: '2410.00', tracking_number: 'DL99887766IN', courier_details: 'Delhivery', created_at: day(9) },
    },
    {
      ownerMobile: '9000000003',
      row: { id: 7003, status: 'Pending', product_name: 'Wireless Earbuds (Box of 10)', quantity: 5, total_price: '7250.00', tracking_number: null, courier_details: '', created_at: day(1) },
    },
  ];
}
