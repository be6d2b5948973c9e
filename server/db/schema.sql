-- The whole domain of the development shop in one schema.
-- Conventions:
--   * money is stored in fen (integer hundredths of a yuan) in columns ending in _cents; routes answer yuan;
--   * texts shown to the member as the server formats them (create_time, service_end_time, activity times)
--     are local date-times 'YYYY-MM-DD HH:mm:ss', which also sort and compare as text;
--   * instants that guard access (sessions, codes, rate limits) are epoch milliseconds (*_at INTEGER);
--   * picture columns hold a reference: either a path below the public base address
--     ('demo-pictures/goods-1.png', 'uploads/<file>') or an absolute http(s) address.
-- Foreign keys are switched on per connection (db/database.ts).

-- The shop. The client names it with businessId -1 and, for the category tree, with a fixed key.
CREATE TABLE business (
  id              INTEGER PRIMARY KEY,
  public_key      TEXT    NOT NULL UNIQUE,
  business_name   TEXT    NOT NULL,
  business_image  TEXT    NOT NULL DEFAULT '',
  business_phone  TEXT    NOT NULL DEFAULT '',
  business_wx     TEXT    NOT NULL DEFAULT '',
  goods_num       INTEGER NOT NULL DEFAULT 0,
  new_goods_num   INTEGER NOT NULL DEFAULT 0
) STRICT;

-- Members (customers). phone is NULL until a phone number is bound.
CREATE TABLE members (
  id                  INTEGER PRIMARY KEY,
  phone               TEXT    UNIQUE,
  password_hash       TEXT,                      -- scrypt, see lib/secrets.ts; NULL: no password login
  nick_name           TEXT    NOT NULL DEFAULT '',
  head_url            TEXT    NOT NULL DEFAULT '',
  sex                 INTEGER CHECK (sex IN (0, 1)),            -- 0 male, 1 female, NULL not set
  birthday            TEXT,                                     -- 'YYYY-M-D' as the profile page writes it
  is_business         INTEGER NOT NULL DEFAULT 0 CHECK (is_business IN (0, 1)),  -- certified merchant
  member_trial        INTEGER NOT NULL DEFAULT 0 CHECK (member_trial IN (0, 1, 2)), -- 0 none, 1 trial applied, 2 in force
  service_grade       INTEGER CHECK (service_grade IN (1, 2, 3)),                 -- 1 gold, 2 diamond, 3 star-diamond
  service_start_time  TEXT,
  service_end_time    TEXT,
  balance_cents       INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  bond_cents          INTEGER NOT NULL DEFAULT 0 CHECK (bond_cents >= 0),
  integral            INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
  watermark           TEXT,
  create_time         TEXT    NOT NULL
) STRICT;

-- Login sessions. Only the sha256 of a token is kept.
CREATE TABLE sessions (
  token_hash  TEXT    PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
) STRICT;
CREATE INDEX sessions_member ON sessions (member_id);

-- Text-message verification codes. Only a hash of phone and code is kept.
CREATE TABLE verification_codes (
  id               INTEGER PRIMARY KEY,
  phone            TEXT    NOT NULL,
  code_hash        TEXT    NOT NULL,
  created_at       INTEGER NOT NULL,
  expires_at       INTEGER NOT NULL,
  failed_attempts  INTEGER NOT NULL DEFAULT 0,
  used_at          INTEGER,        -- consumed by a binding or a registration
  voided_at        INTEGER         -- replaced by a newer code or locked after too many wrong guesses
) STRICT;
CREATE INDEX verification_codes_phone ON verification_codes (phone, created_at);

-- The text messages as the dev server's SMS gateway would hand them to the carrier. The SMS sandbox
-- (demo only) is the phone that reads them.
CREATE TABLE sms_outbox (
  id       INTEGER PRIMARY KEY,
  phone    TEXT    NOT NULL,
  text     TEXT    NOT NULL,
  sent_at  INTEGER NOT NULL
) STRICT;
CREATE INDEX sms_outbox_phone ON sms_outbox (phone, sent_at);

-- Sandbox identity providers: the accounts WeChat and Apple would vouch for. member_id is set when the
-- account first logs in (or by the seed for a known member).
CREATE TABLE wechat_accounts (
  union_id    TEXT    PRIMARY KEY,
  nick_name   TEXT    NOT NULL,
  avatar_url  TEXT    NOT NULL DEFAULT '',
  label       TEXT    NOT NULL,
  member_id   INTEGER UNIQUE REFERENCES members (id) ON DELETE SET NULL,
  sort        INTEGER NOT NULL DEFAULT 0
) STRICT;

CREATE TABLE apple_accounts (
  open_id    TEXT    PRIMARY KEY,
  label      TEXT    NOT NULL,
  member_id  INTEGER UNIQUE REFERENCES members (id) ON DELETE SET NULL,
  sort       INTEGER NOT NULL DEFAULT 0
) STRICT;

-- Shipping addresses.
CREATE TABLE addresses (
  id           INTEGER PRIMARY KEY,
  member_id    INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  name         TEXT    NOT NULL,
  phone        TEXT    NOT NULL,
  province     TEXT    NOT NULL,
  city         TEXT    NOT NULL,
  region       TEXT    NOT NULL,
  address      TEXT    NOT NULL,
  is_default   INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  create_time  TEXT    NOT NULL
) STRICT;
CREATE INDEX addresses_member ON addresses (member_id);

-- Classes of every kind, each a tree by parent_id:
--   kind 'goods':    goods categories (carTypeFlag 0): top class → sub-class → optional third level
--   kind 'car':      car brands (carTypeFlag 1): brand → series → model; first_letter and is_hot on brands
--   kind 'integral': points-shop classes: one top class → classes shown on the home tab → sub-classes
CREATE TABLE classes (
  id             INTEGER PRIMARY KEY,
  business_id    INTEGER NOT NULL REFERENCES business (id),
  kind           TEXT    NOT NULL CHECK (kind IN ('goods', 'car', 'integral')),
  parent_id      INTEGER REFERENCES classes (id),
  classify_name  TEXT    NOT NULL,
  classify_icon  TEXT    NOT NULL DEFAULT '',
  first_letter   TEXT,
  is_hot         INTEGER NOT NULL DEFAULT 0 CHECK (is_hot IN (0, 1)),
  sort           INTEGER NOT NULL DEFAULT 0
) STRICT;
CREATE INDEX classes_tree ON classes (kind, parent_id, sort);

-- Goods. Points goods (is_integral 1) are bought with by_need_integral points.
CREATE TABLE goods (
  id                   INTEGER PRIMARY KEY,
  business_id          INTEGER NOT NULL REFERENCES business (id),
  name                 TEXT    NOT NULL,
  goods_no             TEXT    NOT NULL UNIQUE,
  goods_thumbnail      TEXT    NOT NULL DEFAULT '',
  goods_image          TEXT    NOT NULL DEFAULT '[]',   -- JSON list of picture references
  goods_detail         TEXT    NOT NULL DEFAULT '',     -- HTML
  selling_price_cents  INTEGER NOT NULL CHECK (selling_price_cents >= 0),
  sales_num            INTEGER NOT NULL DEFAULT 0 CHECK (sales_num >= 0),
  stock_num            INTEGER NOT NULL DEFAULT 0 CHECK (stock_num >= 0),  -- its own only without specifications (lib/goods-stock.ts)
  is_integral          INTEGER NOT NULL DEFAULT 0 CHECK (is_integral IN (0, 1)),
  by_need_integral     INTEGER NOT NULL DEFAULT 0 CHECK (by_need_integral >= 0),
  is_new               INTEGER NOT NULL DEFAULT 0 CHECK (is_new IN (0, 1)),
  on_sale              INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1)),
  primary_class_id     INTEGER REFERENCES classes (id),  -- the category the goods is listed under first
  sort                 INTEGER NOT NULL DEFAULT 0,
  create_time          TEXT    NOT NULL
) STRICT;

-- Which classes a goods belongs to: its category path and every car model it fits.
CREATE TABLE goods_classes (
  goods_id  INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  class_id  INTEGER NOT NULL REFERENCES classes (id) ON DELETE CASCADE,
  PRIMARY KEY (goods_id, class_id)
) STRICT, WITHOUT ROWID;
CREATE INDEX goods_classes_class ON goods_classes (class_id);

-- Specifications (SKUs) of a goods.
CREATE TABLE goods_specs (
  id                   INTEGER PRIMARY KEY,
  goods_id             INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  name                 TEXT    NOT NULL,
  code                 TEXT    NOT NULL,
  goods_img            TEXT    NOT NULL DEFAULT '',
  selling_price_cents  INTEGER NOT NULL CHECK (selling_price_cents >= 0),
  stock_num            INTEGER NOT NULL DEFAULT 0 CHECK (stock_num >= 0),
  sort                 INTEGER NOT NULL DEFAULT 0
) STRICT;
CREATE INDEX goods_specs_goods ON goods_specs (goods_id, sort);

-- Member-grade prices of a specification: what a member in force of that grade pays for it.
CREATE TABLE IF NOT EXISTS goods_spec_member_prices (
  spec_id        INTEGER NOT NULL REFERENCES goods_specs (id) ON DELETE CASCADE,
  service_grade  INTEGER NOT NULL CHECK (service_grade IN (1, 2, 3)),
  price_cents    INTEGER NOT NULL CHECK (price_cents >= 0),
  PRIMARY KEY (spec_id, service_grade)
) STRICT, WITHOUT ROWID;

-- Member-grade prices of a goods (the goods record's memberPrice list; a goods without specifications
-- is bought at these).
CREATE TABLE goods_member_prices (
  goods_id       INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
  service_grade  INTEGER NOT NULL CHECK (service_grade IN (1, 2, 3)),
  grade_name     TEXT    NOT NULL,
  price_cents    INTEGER NOT NULL CHECK (price_cents >= 0),
  PRIMARY KEY (goods_id, service_grade)
) STRICT, WITHOUT ROWID;

-- Group purchases (activities) and the member groups opened under them.
CREATE TABLE group_purchases (
  id                    INTEGER PRIMARY KEY,
  goods_id              INTEGER NOT NULL REFERENCES goods (id),
  activity_name         TEXT    NOT NULL,
  activity_price_cents  INTEGER NOT NULL CHECK (activity_price_cents >= 0),
  group_num             INTEGER NOT NULL CHECK (group_num >= 2),
  activity_start_time   TEXT    NOT NULL,
  activity_end_time     TEXT    NOT NULL,
  sort                  INTEGER NOT NULL DEFAULT 0,
  CHECK (activity_start_time < activity_end_time)
) STRICT;
CREATE INDEX group_purchases_time ON group_purchases (activity_start_time, activity_end_time);

CREATE TABLE member_groups (
  id                 INTEGER PRIMARY KEY,
  group_purchase_id  INTEGER NOT NULL REFERENCES group_purchases (id),
  leader_member_id   INTEGER NOT NULL REFERENCES members (id),
  group_num          INTEGER NOT NULL CHECK (group_num >= 2),
  status             INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),  -- 0 open, 1 complete, 2 failed
  create_time        TEXT    NOT NULL
) STRICT;

CREATE TABLE member_group_members (
  group_id   INTEGER NOT NULL REFERENCES member_groups (id) ON DELETE CASCADE,
  member_id  INTEGER NOT NULL REFERENCES members (id),
  order_id   INTEGER REFERENCES orders (id),
  joined_at  TEXT    NOT NULL,
  PRIMARY KEY (group_id, member_id)
) STRICT, WITHOUT ROWID;

-- The server-kept cart. Prices are read from the goods and specifications, never stored here.
CREATE TABLE cart_lines (
  id                INTEGER PRIMARY KEY,
  member_id         INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  goods_id          INTEGER NOT NULL REFERENCES goods (id),
  spec_id           INTEGER REFERENCES goods_specs (id),
  product_quantity  INTEGER NOT NULL CHECK (product_quantity >= 1),
  create_time       TEXT    NOT NULL,
  UNIQUE (member_id, goods_id, spec_id)
) STRICT;

-- Coupons and the coupons members hold.
CREATE TABLE coupons (
  id                  INTEGER PRIMARY KEY,
  name                TEXT    NOT NULL,
  discount_cents      INTEGER NOT NULL CHECK (discount_cents > 0),
  min_amount_cents    INTEGER NOT NULL DEFAULT 0 CHECK (min_amount_cents >= 0),
  valid_from          TEXT    NOT NULL,
  valid_to            TEXT    NOT NULL
) STRICT;

CREATE TABLE member_coupons (
  id           INTEGER PRIMARY KEY,
  member_id    INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  coupon_id    INTEGER NOT NULL REFERENCES coupons (id),
  use_status   INTEGER NOT NULL DEFAULT 0 CHECK (use_status IN (0, 1)),  -- 0 available, 1 used
  order_id     INTEGER REFERENCES orders (id),
  received_at  TEXT    NOT NULL,
  used_at      TEXT
) STRICT;
CREATE INDEX member_coupons_member ON member_coupons (member_id, use_status);

-- Orders. status: 0 待审核, 1 待付款, 2 待发货, 3 待收货, 4 待内部确认, 5 退款中, 6 交易关闭/成功, 7 已取消.
-- Amounts are computed by the server when the order is made: pay = total - coupon.
CREATE TABLE orders (
  id                  INTEGER PRIMARY KEY,
  out_trade_no        TEXT    NOT NULL UNIQUE,
  member_id           INTEGER NOT NULL REFERENCES members (id),
  business_id         INTEGER NOT NULL REFERENCES business (id),
  status              INTEGER NOT NULL CHECK (status BETWEEN 0 AND 7),
  total_cents         INTEGER NOT NULL CHECK (total_cents >= 0),
  coupon_cents        INTEGER NOT NULL DEFAULT 0 CHECK (coupon_cents >= 0),
  pay_cents           INTEGER NOT NULL CHECK (pay_cents >= 0),
  integral_amount     INTEGER NOT NULL DEFAULT 0 CHECK (integral_amount >= 0),  -- points spent (points orders)
  is_integral         INTEGER NOT NULL DEFAULT 0 CHECK (is_integral IN (0, 1)),
  member_coupon_id    INTEGER REFERENCES member_coupons (id),
  group_id            INTEGER REFERENCES member_groups (id),
  -- The group purchase whose group price the order was placed at (the group step's order).
  group_purchase_id   INTEGER REFERENCES group_purchases (id),
  receiver_name       TEXT    NOT NULL DEFAULT '',
  receiver_mobile     TEXT    NOT NULL DEFAULT '',
  receiver_province   TEXT    NOT NULL DEFAULT '',
  receiver_city       TEXT    NOT NULL DEFAULT '',
  receiver_region     TEXT    NOT NULL DEFAULT '',
  receiver_address    TEXT    NOT NULL DEFAULT '',
  note                TEXT    NOT NULL DEFAULT '',
  deleted             INTEGER NOT NULL DEFAULT 0 CHECK (deleted IN (0, 1)),  -- hidden by the member
  create_time         TEXT    NOT NULL,
  payment_time        TEXT,
  receiver_time       TEXT,
  expire_time         TEXT            -- set when the order expired unpaid (status 7); see lib/order-expiry.ts
) STRICT;
CREATE INDEX orders_member ON orders (member_id, status);
-- The expiry sweep looks unpaid orders up by age (IF NOT EXISTS: an older database gets it too).
CREATE INDEX IF NOT EXISTS orders_unpaid ON orders (status, create_time);

-- Product lines of an order: a copy of what was bought at the price of that moment.
-- logistics_status: 0 not shipped, 1 shipped, 2 after-sales in progress, 3 refunded/returned.
CREATE TABLE order_products (
  id                     INTEGER PRIMARY KEY,
  order_id               INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  goods_id               INTEGER NOT NULL REFERENCES goods (id),
  spec_id                INTEGER REFERENCES goods_specs (id),
  product_name           TEXT    NOT NULL,
  product_pic            TEXT    NOT NULL DEFAULT '',
  product_spec           TEXT    NOT NULL DEFAULT '',
  product_sn             TEXT    NOT NULL DEFAULT '',
  product_price_cents    INTEGER NOT NULL CHECK (product_price_cents >= 0),
  product_quantity       INTEGER NOT NULL CHECK (product_quantity >= 1),
  logistics_status       INTEGER NOT NULL DEFAULT 0 CHECK (logistics_status BETWEEN 0 AND 3),
  order_sn               TEXT,   -- the parcel's tracking number
  logistics              TEXT    -- the courier's code
) STRICT;
CREATE INDEX order_products_order ON order_products (order_id);

-- Refunds and returns. type 1 refund (not shipped), 2 return (shipped).
CREATE TABLE refunds (
  id                    INTEGER PRIMARY KEY,
  order_id              INTEGER NOT NULL REFERENCES orders (id),
  member_id             INTEGER NOT NULL REFERENCES members (id),
  type                  INTEGER NOT NULL CHECK (type IN (1, 2)),
  status                INTEGER NOT NULL DEFAULT 0,   -- shown with the order-state texts
  refund_cents          INTEGER NOT NULL CHECK (refund_cents >= 0),
  refund_reason         TEXT    NOT NULL DEFAULT '',
  evidence_images       TEXT    NOT NULL DEFAULT '[]',   -- JSON list of picture references
  deleted               INTEGER NOT NULL DEFAULT 0 CHECK (deleted IN (0, 1)),
  create_time           TEXT    NOT NULL
) STRICT;
CREATE INDEX refunds_member ON refunds (member_id);

-- Per product line of a refund. product_refund_status: 0 审核中, 1 退款中, 2 审核失败, 3 已退款.
CREATE TABLE refund_lines (
  id                     INTEGER PRIMARY KEY,
  refund_id              INTEGER NOT NULL REFERENCES refunds (id) ON DELETE CASCADE,
  order_product_id       INTEGER NOT NULL REFERENCES order_products (id),
  refund_cents           INTEGER NOT NULL CHECK (refund_cents >= 0),
  refund_reason          TEXT    NOT NULL DEFAULT '',
  evidence_images        TEXT    NOT NULL DEFAULT '[]',   -- JSON list of picture references: each line keeps its own
  product_refund_status  INTEGER NOT NULL DEFAULT 0 CHECK (product_refund_status BETWEEN 0 AND 3)
) STRICT;

CREATE TABLE return_shipments (
  id           INTEGER PRIMARY KEY,
  refund_id    INTEGER NOT NULL UNIQUE REFERENCES refunds (id) ON DELETE CASCADE,
  type         TEXT    NOT NULL,   -- courier code, e.g. SFSD
  number       TEXT    NOT NULL,
  create_time  TEXT    NOT NULL
) STRICT;

-- Couriers and the scans of their parcels: the development shop plays the couriers' tracking service.
-- A parcel is named by its courier's code and tracking number (order_products.logistics, .order_sn).
CREATE TABLE couriers (
  code   TEXT PRIMARY KEY,          -- e.g. YTSD
  name   TEXT NOT NULL,
  logo   TEXT NOT NULL DEFAULT '',  -- picture reference
  phone  TEXT NOT NULL DEFAULT ''
) STRICT;

CREATE TABLE parcel_events (
  id          INTEGER PRIMARY KEY,
  courier     TEXT    NOT NULL REFERENCES couriers (code),
  number      TEXT    NOT NULL,
  event_time  TEXT    NOT NULL,
  location    TEXT    NOT NULL DEFAULT '',   -- the city of the scan
  context     TEXT    NOT NULL,
  signed      INTEGER NOT NULL DEFAULT 0 CHECK (signed IN (0, 1))   -- the recipient signed for the parcel
) STRICT;
CREATE INDEX parcel_events_parcel ON parcel_events (courier, number, event_time);

-- Payments through the (sandbox) WeChat app payment. tag: 1 membership, 2 order, 3 deposit, 4 balance.
-- amount_cents comes from the stored record paid for, never from the request.
CREATE TABLE payments (
  id            INTEGER PRIMARY KEY,
  out_trade_no  TEXT    NOT NULL UNIQUE,
  prepay_id     TEXT    NOT NULL UNIQUE,
  member_id     INTEGER NOT NULL REFERENCES members (id),
  tag           TEXT    NOT NULL CHECK (tag IN ('1', '2', '3', '4')),
  attach        TEXT    NOT NULL,
  amount_cents  INTEGER NOT NULL CHECK (amount_cents > 0),
  status        TEXT    NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'cancelled')),
  created_at    INTEGER NOT NULL,
  settled_at    INTEGER,
  pay_time      TEXT
) STRICT;
CREATE INDEX payments_member ON payments (member_id, status);

-- Membership offers. service: the level bought (1 gold, 2 diamond, 3 star-diamond);
-- service_duration: 1 month, 2 quarter, 3 year.
CREATE TABLE membership_offers (
  id                            INTEGER PRIMARY KEY,
  service                       INTEGER NOT NULL CHECK (service IN (1, 2, 3)),
  service_duration              INTEGER NOT NULL CHECK (service_duration IN (1, 2, 3)),
  service_price_cents           INTEGER NOT NULL CHECK (service_price_cents > 0),
  service_discount_price_cents  INTEGER NOT NULL CHECK (service_discount_price_cents > 0),
  sort                          INTEGER NOT NULL DEFAULT 0,
  UNIQUE (service, service_duration)
) STRICT;

-- Membership trials: one per member, ever. The row stays after the trial ended, so a second
-- application is refused.
CREATE TABLE membership_trials (
  member_id   INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
  start_time  TEXT    NOT NULL,
  end_time    TEXT    NOT NULL
) STRICT;

-- Time left of a lower membership grade, set aside while a higher grade bought later is in force. When
-- the grade in force ends, the time set aside resumes, the highest grade first. Created on every start
-- when missing (IF NOT EXISTS), so a database from before it gets it too.
CREATE TABLE IF NOT EXISTS membership_queue (
  member_id     INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  grade         INTEGER NOT NULL CHECK (grade IN (1, 2, 3)),
  remaining_ms  INTEGER NOT NULL CHECK (remaining_ms > 0),
  PRIMARY KEY (member_id, grade)
) STRICT;

-- Published texts. notice_type: 1 home notice bar, 2 article, 3 franchise notice, 4 case, 5 shop introduction.
CREATE TABLE notices (
  id                INTEGER PRIMARY KEY,
  business_id       INTEGER NOT NULL REFERENCES business (id),
  notice_type       INTEGER NOT NULL CHECK (notice_type BETWEEN 1 AND 5),
  notice_title      TEXT    NOT NULL DEFAULT '',
  notice_content    TEXT    NOT NULL DEFAULT '',   -- plain text for type 1, HTML otherwise
  cover_image       TEXT    NOT NULL DEFAULT '',
  case_brand_id     INTEGER REFERENCES case_classes (id),
  case_series_id    INTEGER REFERENCES case_classes (id),
  case_model_id     INTEGER REFERENCES case_classes (id),
  sort              INTEGER NOT NULL DEFAULT 0,
  create_time       TEXT    NOT NULL
) STRICT;
CREATE INDEX notices_type ON notices (business_id, notice_type, sort);

-- Classes of the cases tab: type 1 brands; type 2 series (parent: a brand) and models (parent: a series).
CREATE TABLE case_classes (
  id         INTEGER PRIMARY KEY,
  parent_id  INTEGER REFERENCES case_classes (id),
  type       INTEGER NOT NULL CHECK (type IN (1, 2)),
  name       TEXT    NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0
) STRICT;

-- Carousel pictures. page_position: 0 home top, 1 home bottom, 2 car-model tab (member-only), 3 home middle.
CREATE TABLE banners (
  id             INTEGER PRIMARY KEY,
  business_id    INTEGER NOT NULL REFERENCES business (id),
  page_position  INTEGER NOT NULL CHECK (page_position BETWEEN 0 AND 3),
  img_url        TEXT    NOT NULL,
  title          TEXT    NOT NULL DEFAULT '',
  sort           INTEGER NOT NULL DEFAULT 0
) STRICT;
CREATE INDEX banners_position ON banners (business_id, page_position, sort);

-- Share posters and the shares members reported.
CREATE TABLE posters (
  id       INTEGER PRIMARY KEY,
  img_url  TEXT    NOT NULL,
  title    TEXT    NOT NULL DEFAULT '',
  sort     INTEGER NOT NULL DEFAULT 0
) STRICT;

CREATE TABLE poster_shares (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  poster_id  INTEGER NOT NULL REFERENCES posters (id),
  shared_at  TEXT    NOT NULL
) STRICT;
-- The hourly cap on a member's shares counts by these (IF NOT EXISTS: an older database gets it too).
CREATE INDEX IF NOT EXISTS poster_shares_member ON poster_shares (member_id, shared_at);

-- Goods a member looked at.
CREATE TABLE browse_history (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  goods_id   INTEGER NOT NULL REFERENCES goods (id),
  viewed_at  TEXT    NOT NULL
) STRICT;
CREATE INDEX browse_history_member ON browse_history (member_id, viewed_at);

-- Warranties of fitted products.
CREATE TABLE warranties (
  qa_id          TEXT    PRIMARY KEY,
  member_id      INTEGER REFERENCES members (id) ON DELETE SET NULL,
  license_plate  TEXT    NOT NULL,
  real_name      TEXT    NOT NULL,
  phone          TEXT    NOT NULL,
  car_type       TEXT    NOT NULL,
  car_vin        TEXT    NOT NULL,
  car_year       TEXT    NOT NULL,
  product_info   TEXT    NOT NULL,
  fix_date       TEXT    NOT NULL,
  fix_shop       TEXT    NOT NULL,
  images         TEXT    NOT NULL DEFAULT '[]'   -- JSON list of picture references
) STRICT;

-- Feedback on goods.
CREATE TABLE feedback (
  id            INTEGER PRIMARY KEY,
  member_id     INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  advice        TEXT    NOT NULL,
  product_id    INTEGER REFERENCES goods (id),
  product_name  TEXT    NOT NULL DEFAULT '',
  image_path    TEXT    NOT NULL DEFAULT '',
  create_time   TEXT    NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS feedback_member ON feedback (member_id, create_time);

-- Applications to become a merchant (both registration forms). status: 0 waiting, 1 approved, 2 refused.
CREATE TABLE merchant_applications (
  id                INTEGER PRIMARY KEY,
  member_id         INTEGER REFERENCES members (id) ON DELETE SET NULL,
  name              TEXT    NOT NULL,
  applets_name      TEXT    NOT NULL DEFAULT '',
  link_man          TEXT    NOT NULL,
  link_phone        TEXT    NOT NULL,
  localtion_address TEXT    NOT NULL DEFAULT '',
  address           TEXT    NOT NULL,
  main_business     TEXT    NOT NULL DEFAULT '',
  license_img       TEXT    NOT NULL,
  status            INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  create_time       TEXT    NOT NULL
) STRICT;

-- Stored uploads. file_name is random and chosen by the server.
CREATE TABLE uploads (
  id            INTEGER PRIMARY KEY,
  file_name     TEXT    NOT NULL UNIQUE,
  content_type  TEXT    NOT NULL,
  size          INTEGER NOT NULL,
  label         TEXT    NOT NULL DEFAULT '',
  created_at    INTEGER NOT NULL
) STRICT;

-- The ledger of members' money-like accounts. Every change of a member's balance, deposit or points is
-- one row here, written in the same transaction as the change, so balance_cents, bond_cents and integral
-- always equal the sums of their rows (the seed books each opening amount as a first row).
-- amount: fen for 'balance' and 'bond', points for 'integral'; negative when spent.
CREATE TABLE member_ledger (
  id           INTEGER PRIMARY KEY,
  member_id    INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  account      TEXT    NOT NULL CHECK (account IN ('balance', 'bond', 'integral')),
  amount       INTEGER NOT NULL CHECK (amount <> 0),
  reason       TEXT    NOT NULL,   -- 'opening', 'points-order', 'recharge', ...
  order_id     INTEGER REFERENCES orders (id),
  payment_id   INTEGER REFERENCES payments (id),
  create_time  TEXT    NOT NULL
) STRICT;
CREATE INDEX member_ledger_member ON member_ledger (member_id, account);
