/** The shop's tables. Money is kept in integer cents (`*_cents`), times in Unix seconds. */

export const schemaSql = /* sql */ `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  pay_password_hash TEXT,
  nickname TEXT NOT NULL,
  head_img TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  birthday TEXT NOT NULL DEFAULT '',
  autograph TEXT NOT NULL DEFAULT '',
  user_level INTEGER NOT NULL DEFAULT 0,
  money_cents INTEGER NOT NULL DEFAULT 0 CHECK (money_cents >= 0),
  frozen_cents INTEGER NOT NULL DEFAULT 0 CHECK (frozen_cents >= 0),
  score INTEGER NOT NULL DEFAULT 0 CHECK (score >= 0),
  invite_code TEXT NOT NULL UNIQUE,
  parent_id INTEGER REFERENCES users(id),
  user_source TEXT NOT NULL DEFAULT '',
  -- 1 active, 2 cancelled (its personal data erased); any other value is a disabled account
  status INTEGER NOT NULL DEFAULT 1,
  -- a paid membership: user_level is its level until vip_expires_at; the card number stays the shopper's
  vip_expires_at INTEGER,
  vip_card_number TEXT UNIQUE,
  created_at INTEGER NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  -- the shopper's region: its names joined by spaces, and its three codes joined by ","
  address TEXT NOT NULL DEFAULT '',
  address_code TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL,
  -- the client address that asked, for the daily limits per address
  client TEXT NOT NULL DEFAULT '',
  -- the signed-in owner of the phone who asked for it, counted apart from everyone else
  owner_id INTEGER,
  code_hash TEXT NOT NULL,
  salt TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes(mobile, created_at);
CREATE INDEX IF NOT EXISTS sms_codes_client ON sms_codes(client, created_at);
CREATE INDEX IF NOT EXISTS sms_codes_owner ON sms_codes(owner_id, created_at);
-- Answers saying whether a phone is registered, counted against the asking client like sent codes.
CREATE TABLE IF NOT EXISTS sms_lookups (
  id INTEGER PRIMARY KEY,
  client TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_lookups_client ON sms_lookups(client, created_at);

-- The wallet ledger: users.money_cents is the sum of change_cents of the shopper's rows, each row
-- carrying the balance before and after it. kind: recharge, consume, refund, withdraw (the amount moves
-- to frozen), withdraw_return (a refused withdrawal gives it back), commission (credited commission).
CREATE TABLE IF NOT EXISTS wallet_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL,
  before_cents INTEGER NOT NULL CHECK (before_cents >= 0),
  change_cents INTEGER NOT NULL CHECK (change_cents <> 0),
  after_cents INTEGER NOT NULL CHECK (after_cents >= 0 AND after_cents = before_cents + change_cents),
  note TEXT NOT NULL DEFAULT '',
  order_sn TEXT,
  withdrawal_id INTEGER REFERENCES withdrawals(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_logs_user ON wallet_logs(user_id, created_at);
CREATE INDEX IF NOT EXISTS wallet_logs_kind ON wallet_logs(user_id, kind, created_at);
CREATE INDEX IF NOT EXISTS wallet_logs_order ON wallet_logs(order_sn) WHERE order_sn IS NOT NULL;

-- Preset recharge amounts the recharge screen offers, by group (0: the wallet's recharge).
CREATE TABLE IF NOT EXISTS recharge_rules (
  id INTEGER PRIMARY KEY,
  grp INTEGER NOT NULL DEFAULT 0,
  money_cents INTEGER NOT NULL CHECK (money_cents > 0),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS recharge_rules_group ON recharge_rules(grp, sort);

-- Where a shopper's withdrawals are paid, one account per method. account_type: 1 WeChat, 2 Alipay
-- (the receiving QR code is one of the shopper's uploads), 3 bank card.
CREATE TABLE IF NOT EXISTS withdraw_accounts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  account_type INTEGER NOT NULL CHECK (account_type IN (1, 2, 3)),
  name TEXT NOT NULL,
  qrcode_upload_id INTEGER REFERENCES uploads(id),
  card_number TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  bank_branch TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, account_type)
);

-- Withdrawal requests. amount_cents leaves the balance for users.frozen_cents when asked, and the frozen
-- amount is paid out (less fee_cents) or given back. check_status: 0 awaiting review, 1 approved,
-- 2 refused in review, 3 paid out, 4 transfer refused.
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  account_id INTEGER NOT NULL REFERENCES withdraw_accounts(id),
  account_type INTEGER NOT NULL CHECK (account_type IN (1, 2, 3)),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0 AND fee_cents < amount_cents),
  check_status INTEGER NOT NULL DEFAULT 0 CHECK (check_status IN (0, 1, 2, 3, 4)),
  shop_reply TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER,
  settled_at INTEGER
);
CREATE INDEX IF NOT EXISTS withdrawals_user ON withdrawals(user_id, created_at);
CREATE INDEX IF NOT EXISTS withdrawals_frozen ON withdrawals(user_id, created_at) WHERE check_status IN (0, 1);

-- The points ledger: users.score is the sum of score_change and the latest row's score_after.
-- reason: earn (a paid order), deduct (points off an order's money), exchange (points goods), return (an order closed
-- unpaid), refund (points an order was paid with, refunded), revoke (points a refunded order had earned), signin (a
-- daily check-in).
CREATE TABLE IF NOT EXISTS score_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  reason TEXT NOT NULL,
  score_before INTEGER NOT NULL,
  score_change INTEGER NOT NULL,
  score_after INTEGER NOT NULL CHECK (score_after >= 0),
  note TEXT NOT NULL DEFAULT '',
  order_sn TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS score_logs_user ON score_logs(user_id, created_at);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  thumb TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS categories_parent ON categories(parent_id, sort);

CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  thumb TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  body TEXT NOT NULL DEFAULT '',
  shop_price_cents INTEGER NOT NULL,
  market_price_cents INTEGER NOT NULL,
  member_price_cents INTEGER NOT NULL,
  stock INTEGER NOT NULL DEFAULT 0,
  sales_sum INTEGER NOT NULL DEFAULT 0,
  is_spec INTEGER NOT NULL DEFAULT 0,
  is_on_sale INTEGER NOT NULL DEFAULT 1,
  is_recommend INTEGER NOT NULL DEFAULT 0,
  is_shipping INTEGER NOT NULL DEFAULT 0,
  is_wholesale INTEGER NOT NULL DEFAULT 0,
  freight_explain TEXT NOT NULL DEFAULT '',
  limit_num INTEGER NOT NULL DEFAULT 0,
  goods_label TEXT NOT NULL DEFAULT '',
  goods_label_activity TEXT NOT NULL DEFAULT '',
  goods_label_service TEXT NOT NULL DEFAULT '',
  praise_rate INTEGER NOT NULL DEFAULT 100,
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_category ON goods(category_id, is_on_sale, sort);
CREATE INDEX IF NOT EXISTS goods_category_sales ON goods(category_id, is_on_sale, sales_sum);
CREATE INDEX IF NOT EXISTS goods_category_price ON goods(category_id, is_on_sale, shop_price_cents);
CREATE INDEX IF NOT EXISTS goods_recommend ON goods(is_recommend, is_on_sale, sort);
CREATE INDEX IF NOT EXISTS goods_shelf ON goods(is_on_sale, sort);
CREATE INDEX IF NOT EXISTS goods_sales ON goods(is_on_sale, sales_sum);
CREATE INDEX IF NOT EXISTS goods_price ON goods(is_on_sale, shop_price_cents);

-- Every substring of each goods name (lower-cased), so a keyword search is an index lookup.
CREATE TABLE IF NOT EXISTS goods_name_terms (
  term TEXT NOT NULL,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  PRIMARY KEY (term, goods_id)
) WITHOUT ROWID;

-- Evaluations name the shopper as shown then; seeded ones have no user row.
CREATE TABLE IF NOT EXISTS goods_evaluations (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id),
  nickname TEXT NOT NULL,
  head_img TEXT NOT NULL DEFAULT '',
  sku_name TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  star INTEGER NOT NULL DEFAULT 5 CHECK (star BETWEEN 1 AND 5),
  images TEXT NOT NULL DEFAULT '[]',
  reply TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  -- the order goods line a shopper's evaluation is of; each line is evaluated once
  order_goods_id INTEGER UNIQUE
);
CREATE INDEX IF NOT EXISTS goods_evaluations_goods ON goods_evaluations(goods_id, created_at);

CREATE TABLE IF NOT EXISTS goods_specs (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS goods_specs_goods ON goods_specs(goods_id, sort);

CREATE TABLE IF NOT EXISTS goods_spec_values (
  id INTEGER PRIMARY KEY,
  spec_id INTEGER NOT NULL REFERENCES goods_specs(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  item TEXT NOT NULL,
  thumb TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS goods_spec_values_goods ON goods_spec_values(goods_id, spec_id, sort);

-- spec_key: the value ids in group order joined by "_"; empty for goods without options.
CREATE TABLE IF NOT EXISTS goods_skus (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  spec_key TEXT NOT NULL,
  key_name TEXT NOT NULL DEFAULT '',
  shop_price_cents INTEGER NOT NULL,
  market_price_cents INTEGER NOT NULL,
  member_price_cents INTEGER NOT NULL,
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  sales_sum INTEGER NOT NULL DEFAULT 0,
  thumb TEXT NOT NULL DEFAULT '',
  UNIQUE (goods_id, spec_key)
);

CREATE TABLE IF NOT EXISTS wholesale_tiers (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  start_batch INTEGER NOT NULL,
  trade_price_cents INTEGER NOT NULL,
  UNIQUE (goods_id, start_batch)
);

-- kind: presale, seckill, group, points, bargain.
CREATE TABLE IF NOT EXISTS activities (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  sku_id INTEGER REFERENCES goods_skus(id),
  title TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL DEFAULT 0,
  deposit_cents INTEGER NOT NULL DEFAULT 0,
  points INTEGER NOT NULL DEFAULT 0,
  group_size INTEGER NOT NULL DEFAULT 0,
  -- the pieces the activity still sells at its price, apart from the SKU's own stock
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  -- the pieces one shopper may buy in the activity over all their orders that are not closed; 0: the goods' own limit
  limit_num INTEGER NOT NULL DEFAULT 0,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  final_start_time INTEGER,
  final_end_time INTEGER,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS activities_kind ON activities(kind, end_time, sort);
CREATE INDEX IF NOT EXISTS activities_goods ON activities(goods_id);

-- A buying group of a group activity, opened by its leader's order and joined by others' orders
-- (orders.group_team_id); it is formed once size of its orders are paid, and its orders ship only then.
CREATE TABLE IF NOT EXISTS group_teams (
  id INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities(id),
  leader_id INTEGER NOT NULL REFERENCES users(id),
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  -- set when the group did not fill in time: its unpaid orders closed and its paid ones refunded
  failed_at INTEGER
);
CREATE INDEX IF NOT EXISTS group_teams_due ON group_teams(failed_at, expires_at);
CREATE INDEX IF NOT EXISTS group_teams_leader ON group_teams(leader_id);

-- A shopper's bargain on a bargain activity (activities.price_cents is its floor, group_size the friends'
-- cuts that reach it): friends cut its price once each until expires_at, and its owner orders it once.
CREATE TABLE IF NOT EXISTS bargains (
  id INTEGER PRIMARY KEY,
  activity_id INTEGER NOT NULL REFERENCES activities(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  start_cents INTEGER NOT NULL,
  price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  -- the order that bought it; a closed one frees the bargain again
  order_id INTEGER REFERENCES orders(id)
);
CREATE INDEX IF NOT EXISTS bargains_user ON bargains(user_id, activity_id, created_at);

CREATE TABLE IF NOT EXISTS bargain_cuts (
  id INTEGER PRIMARY KEY,
  bargain_id INTEGER NOT NULL REFERENCES bargains(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  cut_cents INTEGER NOT NULL CHECK (cut_cents > 0),
  created_at INTEGER NOT NULL,
  UNIQUE (bargain_id, user_id)
);

CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  money_cents INTEGER NOT NULL,
  min_order_money_cents INTEGER NOT NULL DEFAULT 0,
  goods_id INTEGER REFERENCES goods(id),
  total INTEGER NOT NULL DEFAULT 0,
  received INTEGER NOT NULL DEFAULT 0,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  valid_days INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS coupons_goods ON coupons(goods_id, end_time);

-- status: 0 unused, 1 used, 2 expired.
CREATE TABLE IF NOT EXISTS user_coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  status INTEGER NOT NULL DEFAULT 0,
  received_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  order_id INTEGER
);
CREATE INDEX IF NOT EXISTS user_coupons_user ON user_coupons(user_id, status);
CREATE INDEX IF NOT EXISTS user_coupons_coupon ON user_coupons(coupon_id, user_id);

CREATE TABLE IF NOT EXISTS cart_items (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  sku_id INTEGER NOT NULL REFERENCES goods_skus(id),
  num INTEGER NOT NULL CHECK (num > 0),
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, sku_id)
);
CREATE INDEX IF NOT EXISTS cart_items_user ON cart_items(user_id, created_at);

CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  sex INTEGER NOT NULL DEFAULT 1,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL,
  province_code TEXT NOT NULL DEFAULT '',
  city_code TEXT NOT NULL DEFAULT '',
  district_code TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL,
  label_name TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS addresses_user ON addresses(user_id, is_default);

-- Labels the address form offers ("家", "公司", ...); a shopper's own labels live on the address only.
CREATE TABLE IF NOT EXISTS address_labels (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Points where a shopper collects a pickup order; district_code is the region picker's code.
CREATE TABLE IF NOT EXISTS pickup_points (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  district TEXT NOT NULL,
  district_code TEXT NOT NULL,
  address TEXT NOT NULL,
  longitude REAL NOT NULL,
  latitude REAL NOT NULL,
  business_hours TEXT NOT NULL DEFAULT '',
  is_open INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS pickup_points_district ON pickup_points(district_code);

-- The people a shopper names to collect pickup orders.
CREATE TABLE IF NOT EXISTS pickup_persons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pickup_persons_user ON pickup_persons(user_id, is_default);

-- order_type: 1 recharge, 3 normal, 5 group buying, 7 presale, 12 points goods, 16 VIP.
-- status: -1 closed, 0 unpaid, 1 to ship, 2 to receive, 3 to evaluate, 4 done, 6 after-sale, 7 after-sale done.
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_type INTEGER NOT NULL DEFAULT 3,
  activity_id INTEGER REFERENCES activities(id),
  group_team_id INTEGER REFERENCES group_teams(id),
  parent_order_id INTEGER REFERENCES orders(id),
  status INTEGER NOT NULL DEFAULT 0,
  send_type INTEGER NOT NULL DEFAULT 0,
  goods_money_cents INTEGER NOT NULL DEFAULT 0,
  freight_cents INTEGER NOT NULL DEFAULT 0,
  coupon_money_cents INTEGER NOT NULL DEFAULT 0,
  payable_money_cents INTEGER NOT NULL,
  user_coupon_id INTEGER REFERENCES user_coupons(id),
  address_snapshot TEXT NOT NULL DEFAULT '{}',
  remark TEXT NOT NULL DEFAULT '',
  pay_type TEXT,
  paid_at INTEGER,
  shipped_at INTEGER,
  received_at INTEGER,
  cancelled_at INTEGER,
  cancel_reason TEXT NOT NULL DEFAULT '',
  is_remind INTEGER NOT NULL DEFAULT 0,
  invoice_status INTEGER NOT NULL DEFAULT 0,
  is_deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  -- an unpaid order closes at cancel_time
  cancel_time INTEGER,
  score_used INTEGER NOT NULL DEFAULT 0,
  score_money_cents INTEGER NOT NULL DEFAULT 0,
  deposit_cents INTEGER NOT NULL DEFAULT 0,
  balance_cents INTEGER NOT NULL DEFAULT 0,
  -- pickup orders: the point, the person, the day and the slot as chosen
  pickup_snapshot TEXT NOT NULL DEFAULT '{}',
  express_company TEXT NOT NULL DEFAULT '',
  express_no TEXT NOT NULL DEFAULT '',
  evaluated_at INTEGER
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, is_deleted, status, created_at);
-- The clock-driven sweep finds due orders by state and time.
CREATE INDEX IF NOT EXISTS orders_due ON orders(status, cancel_time);
CREATE INDEX IF NOT EXISTS orders_group ON orders(group_team_id);

-- The memberships on sale; level becomes the buyer's user_level for days from the payment.
CREATE TABLE IF NOT EXISTS vip_levels (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  level INTEGER NOT NULL CHECK (level > 0),
  price_cents INTEGER NOT NULL CHECK (price_cents > 0),
  days INTEGER NOT NULL CHECK (days > 0),
  -- the privileges, as HTML with plain line breaks
  content TEXT NOT NULL DEFAULT '',
  is_on_sale INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);

-- A membership order (order_type 16) and the level it buys.
CREATE TABLE IF NOT EXISTS vip_orders (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id),
  level_id INTEGER NOT NULL REFERENCES vip_levels(id)
);

-- Tracking steps of a shipped order, as the carrier reports them.
CREATE TABLE IF NOT EXISTS order_tracks (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  context TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_tracks_order ON order_tracks(order_id, created_at);

-- Reasons the shopper picks from. type: 1 an after-sale request, 2 cancelling an order.
CREATE TABLE IF NOT EXISTS order_reasons (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  reason TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS order_reasons_type ON order_reasons(type, sort);

-- After-sale requests on one goods line. refund_type: 1 refund only, 2 return and refund.
-- status: 0 awaiting the shop, 1 approved (a return awaits the goods), 2 goods back, refund due, 3 refunded,
-- -1 refused by the shop, -2 withdrawn by the shopper.
CREATE TABLE IF NOT EXISTS after_sales (
  id INTEGER PRIMARY KEY,
  server_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  order_goods_id INTEGER NOT NULL REFERENCES order_goods(id) ON DELETE CASCADE,
  refund_type INTEGER NOT NULL CHECK (refund_type IN (1, 2)),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (-2, -1, 0, 1, 2, 3)),
  refund_reason TEXT NOT NULL,
  refund_content TEXT NOT NULL,
  refund_picture TEXT NOT NULL DEFAULT '[]',
  num INTEGER NOT NULL CHECK (num > 0),
  goods_money_cents INTEGER NOT NULL,
  refund_money_cents INTEGER NOT NULL CHECK (refund_money_cents >= 0),
  shop_reply TEXT NOT NULL DEFAULT '',
  express_company TEXT NOT NULL DEFAULT '',
  express_no TEXT NOT NULL DEFAULT '',
  -- how the money went back, once refunded
  refund_way TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER,
  returned_at INTEGER,
  refunded_at INTEGER
);
CREATE INDEX IF NOT EXISTS after_sales_user ON after_sales(user_id, created_at);
CREATE INDEX IF NOT EXISTS after_sales_line ON after_sales(order_goods_id, created_at);
CREATE INDEX IF NOT EXISTS after_sales_order ON after_sales(order_id, status);

-- Commission a promoter earns on a paid order of someone they invited: level 1 the buyer's inviter, level 2
-- the inviter's inviter. status: 0 frozen while the order may still be refunded, 1 credited to the
-- promoter's wallet (a wallet_logs row of kind commission), 2 taken back whole by refunds.
-- amount_cents is always the sum of both changes of the commission's rows in commission_logs.
CREATE TABLE IF NOT EXISTS commissions (
  id INTEGER PRIMARY KEY,
  promoter_id INTEGER NOT NULL REFERENCES users(id),
  buyer_id INTEGER NOT NULL REFERENCES users(id),
  order_id INTEGER NOT NULL REFERENCES orders(id),
  level INTEGER NOT NULL CHECK (level IN (1, 2)),
  rate_basis_points INTEGER NOT NULL CHECK (rate_basis_points > 0),
  base_cents INTEGER NOT NULL CHECK (base_cents > 0),
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  created_at INTEGER NOT NULL,
  settled_at INTEGER,
  UNIQUE (order_id, level)
);
CREATE INDEX IF NOT EXISTS commissions_promoter ON commissions(promoter_id, created_at);
CREATE INDEX IF NOT EXISTS commissions_frozen ON commissions(order_id) WHERE status = 0;
-- The commission ledger: kind earn (frozen on payment), refund (taken back), credit (moved from frozen to
-- the wallet). A promoter's frozen commission is the sum of frozen_change_cents, the credited one the sum
-- of credited_change_cents.
CREATE TABLE IF NOT EXISTS commission_logs (
  id INTEGER PRIMARY KEY,
  commission_id INTEGER NOT NULL REFERENCES commissions(id),
  promoter_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('earn', 'refund', 'credit')),
  frozen_change_cents INTEGER NOT NULL,
  credited_change_cents INTEGER NOT NULL CHECK (credited_change_cents >= 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS commission_logs_promoter ON commission_logs(promoter_id, created_at);
CREATE INDEX IF NOT EXISTS users_parent ON users(parent_id) WHERE parent_id IS NOT NULL;

CREATE TABLE IF NOT EXISTS after_sale_logs (
  id INTEGER PRIMARY KEY,
  after_sale_id INTEGER NOT NULL REFERENCES after_sales(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS after_sale_logs_request ON after_sale_logs(after_sale_id, id);

-- A submission's idempotency key and the order it created, so a repeated key gets the first order.
CREATE TABLE IF NOT EXISTS order_requests (
  user_id INTEGER NOT NULL REFERENCES users(id),
  idem_key TEXT NOT NULL,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, idem_key)
) WITHOUT ROWID;

-- Pickup time slots offered on every pickup day; minutes after midnight.
CREATE TABLE IF NOT EXISTS pickup_time_slots (
  id INTEGER PRIMARY KEY,
  start_minute INTEGER NOT NULL,
  end_minute INTEGER NOT NULL CHECK (end_minute > start_minute),
  sort INTEGER NOT NULL DEFAULT 0
);

-- Coupons limited to categories (a coupon without rows here and without goods_id is shop-wide).
CREATE TABLE IF NOT EXISTS coupon_categories (
  coupon_id INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  PRIMARY KEY (coupon_id, category_id)
) WITHOUT ROWID;

-- Express freight by province (first 2 digits of the region code); others pay the default.
CREATE TABLE IF NOT EXISTS freight_regions (
  province_prefix TEXT PRIMARY KEY,
  freight_cents INTEGER NOT NULL CHECK (freight_cents >= 0)
);

-- Checkout rules by name: pickup_status, default_freight_cents, free_shipping_cents, score_per_yuan,
-- score_max_percent.
CREATE TABLE IF NOT EXISTS checkout_rules (
  name TEXT PRIMARY KEY,
  value INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS order_goods (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  sku_id INTEGER NOT NULL REFERENCES goods_skus(id),
  goods_name TEXT NOT NULL,
  goods_thumb TEXT NOT NULL,
  sku_name TEXT NOT NULL DEFAULT '',
  shop_price_cents INTEGER NOT NULL,
  num INTEGER NOT NULL CHECK (num > 0),
  order_refund_status INTEGER
);
CREATE INDEX IF NOT EXISTS order_goods_order ON order_goods(order_id);

-- position: home (the home carousel), category (the category tab's carousel).
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  position TEXT NOT NULL,
  title TEXT NOT NULL,
  thumb TEXT NOT NULL,
  href TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS banners_position ON banners(position, sort);

CREATE TABLE IF NOT EXISTS home_grid (
  id INTEGER PRIMARY KEY,
  typeid INTEGER NOT NULL DEFAULT 1,
  title TEXT NOT NULL,
  pic TEXT NOT NULL,
  url TEXT NOT NULL,
  is_login INTEGER NOT NULL DEFAULT 0,
  badge TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS home_grid_type ON home_grid(typeid, sort);

-- Content columns: agreements, about us, rules; asked for by column id.
CREATE TABLE IF NOT EXISTS content_columns (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  img_url TEXT NOT NULL,
  body TEXT NOT NULL,
  is_recommend INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS articles_category ON articles(category_id, created_at);

CREATE TABLE IF NOT EXISTS article_favorites (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  article_id INTEGER NOT NULL REFERENCES articles(id),
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, article_id)
);

CREATE TABLE IF NOT EXISTS videos (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  video_image TEXT NOT NULL,
  video_url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS videos_sort ON videos(sort);

CREATE TABLE IF NOT EXISTS favorites (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  sku_id INTEGER,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, goods_id)
);

CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_user ON uploads(user_id, created_at);

CREATE TABLE IF NOT EXISTS feedback_types (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- thumb: the ids of the shopper's own uploads, joined by ",".
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type_id INTEGER REFERENCES feedback_types(id),
  body TEXT NOT NULL,
  contact TEXT NOT NULL,
  thumb TEXT NOT NULL DEFAULT '',
  reply TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS feedback_user ON feedback(user_id, created_at);

-- Reasons a shopper gives for cancelling the account.
CREATE TABLE IF NOT EXISTS cancellation_reasons (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Applications to cancel an account, reviewed by the shop. status: 0 awaiting review, 1 approved
-- (the account is cancelled), 2 refused. At most one awaits review per shopper.
CREATE TABLE IF NOT EXISTS account_cancellations (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  reason TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  shop_reply TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
CREATE UNIQUE INDEX IF NOT EXISTS account_cancellations_pending ON account_cancellations(user_id) WHERE status = 0;

-- A passed SMS check of the bound phone: lets one change of a password or of the phone through.
CREATE TABLE IF NOT EXISTS security_checks (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);

-- A shopper's saved invoice titles, one per kind (1 a person, 2 a company); the form starts from
-- the one marked is_default.
CREATE TABLE IF NOT EXISTS invoice_titles (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  invoice_type INTEGER NOT NULL CHECK (invoice_type IN (1, 2)),
  invoice_title TEXT NOT NULL,
  invoice_company_duty_paragraph TEXT NOT NULL DEFAULT '',
  invoice_mobile TEXT NOT NULL DEFAULT '',
  invoice_email TEXT NOT NULL DEFAULT '',
  is_default INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL,
  UNIQUE (user_id, invoice_type)
);

-- The invoice asked for an order, at most one per order. status: 1 being made, 2 issued; the
-- order's invoice_status carries the same value (0 while there is none). price_cents is the
-- order's payable money; img the address of the issued invoice's picture.
CREATE TABLE IF NOT EXISTS order_invoices (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  invoice_type INTEGER NOT NULL CHECK (invoice_type IN (1, 2)),
  invoice_title TEXT NOT NULL,
  invoice_company_duty_paragraph TEXT NOT NULL DEFAULT '',
  invoice_company_bank TEXT NOT NULL DEFAULT '',
  invoice_company_bank_num TEXT NOT NULL DEFAULT '',
  invoice_company_address TEXT NOT NULL DEFAULT '',
  invoice_company_phone TEXT NOT NULL DEFAULT '',
  invoice_mobile TEXT NOT NULL,
  invoice_email TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL CHECK (price_cents > 0),
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)),
  img TEXT NOT NULL DEFAULT '',
  applied_at INTEGER NOT NULL,
  issued_at INTEGER
);
CREATE INDEX IF NOT EXISTS order_invoices_user ON order_invoices(user_id, applied_at);
CREATE INDEX IF NOT EXISTS order_invoices_due ON order_invoices(status, applied_at);
-- A pay request's idempotency key and the reply it got, so a repeated key gets the first reply.
CREATE TABLE IF NOT EXISTS pay_requests (
  user_id INTEGER NOT NULL REFERENCES users(id),
  idem_key TEXT NOT NULL,
  endpoint TEXT NOT NULL,
  order_sn TEXT NOT NULL,
  reply TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, idem_key)
) WITHOUT ROWID;

-- Tries of a password under a limit, by key: "pay:<user id>" for the pay password, "phone:<mobile>" and
-- "client:<address>" for password sign-in. A try counts before it is checked, so tries arriving together
-- cannot all pass the count; the key is refused until locked_until.
CREATE TABLE IF NOT EXISTS attempt_counts (
  key TEXT PRIMARY KEY,
  attempts INTEGER NOT NULL DEFAULT 0,
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;

-- Sandbox prepay records. provider: wxpay or alipay; pay_type: wxpay, alipay or mix (balance_cents
-- is then taken from the wallet when the sandbox confirms). status: 0 open, 1 paid, 2 cancelled.
CREATE TABLE IF NOT EXISTS sandbox_prepays (
  prepay_id TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  provider TEXT NOT NULL CHECK (provider IN ('wxpay', 'alipay')),
  pay_type TEXT NOT NULL CHECK (pay_type IN ('wxpay', 'alipay', 'mix')),
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX IF NOT EXISTS sandbox_prepays_order ON sandbox_prepays(order_id, status);

-- Fingerprint pay: the shoppers' WebAuthn credentials and the one-use challenges issued to them
-- (order_sn is empty for a registration).
CREATE TABLE IF NOT EXISTS fingerprint_credentials (
  credential_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  public_key BLOB NOT NULL,
  counter INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS fingerprint_credentials_user ON fingerprint_credentials(user_id);
CREATE TABLE IF NOT EXISTS fingerprint_challenges (
  challenge TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_sn TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

-- Goods a shopper opened, one row per goods and shop day (UTC+8); viewed_at is the latest opening, and seq
-- orders the openings of one shopper (the latest the highest), also within one second.
CREATE TABLE IF NOT EXISTS footprints (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  day INTEGER NOT NULL,
  seq INTEGER NOT NULL DEFAULT 0,
  viewed_at INTEGER NOT NULL,
  UNIQUE (user_id, day, goods_id)
);
CREATE INDEX IF NOT EXISTS footprints_user ON footprints(user_id, seq);

-- Daily check-ins, at most one per shopper and shop day; streak counts the days in a row up to this one,
-- and score the points it gave (their row in score_logs is written in the same transaction).
CREATE TABLE IF NOT EXISTS signins (
  user_id INTEGER NOT NULL REFERENCES users(id),
  day INTEGER NOT NULL,
  streak INTEGER NOT NULL CHECK (streak >= 1),
  score INTEGER NOT NULL CHECK (score >= 0),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
) WITHOUT ROWID;

-- Shoppers' questions about a goods and the shop's answer (empty until answered).
CREATE TABLE IF NOT EXISTS goods_questions (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  question TEXT NOT NULL,
  answer TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  answered_at INTEGER
);
CREATE INDEX IF NOT EXISTS goods_questions_goods ON goods_questions(goods_id, answered_at);
CREATE INDEX IF NOT EXISTS goods_questions_user ON goods_questions(user_id, created_at);

-- Customer-service chat: the agents of the desk (id 1 is the bot), the agent serving each shopper
-- (none while waiting) and the messages of each shopper's conversation, newest kept.
CREATE TABLE IF NOT EXISTS chat_agents (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS chat_conversations (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  agent_id INTEGER REFERENCES chat_agents(id),
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  sender TEXT NOT NULL CHECK (sender IN ('shopper', 'agent')),
  agent_id INTEGER REFERENCES chat_agents(id),
  type TEXT NOT NULL CHECK (type IN ('text', 'img', 'voice', 'link')),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_user ON chat_messages(user_id, id);

-- What the shop tells a shopper. msg_type: 1 system notice, 2 order, 3 other, 4 logistics. A row whose
-- created_at lies ahead (a tracking step still to come) shows once its time has come.
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  msg_type INTEGER NOT NULL CHECK (msg_type IN (1, 2, 3, 4)),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  order_sn TEXT NOT NULL DEFAULT '',
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_user ON messages(user_id, msg_type, created_at);
`
