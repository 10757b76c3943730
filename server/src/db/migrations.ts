/*
 * Holds the database schema as an ordered list of SQL steps and brings a database up to the end of
 * that list. The database remembers its place in SQLite's user_version, which equals the number of
 * steps applied and is 0 in a new file. migrate first checks the numbering of the list, then
 * compares the versions, then runs the missing steps and stores the new version in a single
 * transaction, so a failure leaves both tables and version as they were. Rebuilding a table that
 * others refer to needs the foreign keys off, and that switch has to sit around the transaction.
 */
import type { Database } from 'better-sqlite3'

/** One step of the schema: numbered from 1 in order, named for what it adds. */
export interface Migration {
  /**
   * Has to equal the entry's position plus one, or migrate throws before it touches the database.
   * The number is just a check: which steps are pending follows from the position in the list, and
   * the version stored is the list's length. A new step therefore goes at the end, as 41 after 40.
   * An entry put in the middle would push the later ones along, and a database already past that
   * point would skip the new one and run an old one again.
   */
  step: number
  /**
   * Goes into the message of the numbering error and is not stored in the database, so changing
   * the wording has no effect on files already migrated.
   */
  name: string
  /**
   * May hold several statements and SQL comments, as it is run whole and without parameters. It
   * runs inside the transaction of migrate, so it must not begin or commit one itself, and a
   * change of the foreign_keys setting in it would do nothing. It finds the tables as the earlier
   * steps left them, possibly full of rows: a NOT NULL column added to an existing table needs a
   * default, as cancel_check has in step 32. The text is a template literal, so a backtick within
   * it has to be escaped.
   */
  sql: string
  /**
   * The step rebuilds a table others refer to: it runs with the foreign keys off (dropping the old
   * table must not cascade to its children), and they are checked whole before the commit.
   */
  rebuildsTable?: true
}

/**
 * The schema, one step per entry. Never edit a step that has shipped: add a new one. Times are
 * milliseconds since 1970 unless a column says otherwise.
 */
export const migrations: readonly Migration[] = [
  {
    step: 1,
    name: 'members, chat users, sign-in tokens and push devices',
    sql: `
    CREATE TABLE members (
      id INTEGER PRIMARY KEY,
      mobile TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL DEFAULT '',
      nickname TEXT NOT NULL DEFAULT '',
      username TEXT NOT NULL DEFAULT '',
      header_img TEXT NOT NULL DEFAULT '',
      rank_type INTEGER NOT NULL DEFAULT 0,
      qqmap_key TEXT NOT NULL DEFAULT '',
      guidetime INTEGER NOT NULL DEFAULT 0,
      invite_key TEXT NOT NULL UNIQUE,
      points INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
      verified INTEGER NOT NULL DEFAULT 0 CHECK (verified IN (0, 1)),
      sms_only INTEGER NOT NULL DEFAULT 0 CHECK (sms_only IN (0, 1)),
      created_at INTEGER NOT NULL
    );

    CREATE TABLE shop_tokens (
      token_hash TEXT PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX shop_tokens_member ON shop_tokens (member_id);

    CREATE TABLE chat_users (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL UNIQUE REFERENCES members (id) ON DELETE CASCADE,
      nickname TEXT NOT NULL DEFAULT '',
      portrait TEXT NOT NULL DEFAULT '',
      chat_no TEXT NOT NULL UNIQUE,
      created_at INTEGER NOT NULL
    );

    CREATE TABLE chat_tokens (
      token_hash TEXT PRIMARY KEY,
      chat_user_id INTEGER NOT NULL REFERENCES chat_users (id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX chat_tokens_user ON chat_tokens (chat_user_id);

    CREATE TABLE push_devices (
      cid TEXT PRIMARY KEY,
      chat_user_id INTEGER NOT NULL REFERENCES chat_users (id) ON DELETE CASCADE,
      bound_at INTEGER NOT NULL
    );
    CREATE INDEX push_devices_user ON push_devices (chat_user_id);
    `,
  },
  {
    step: 2,
    name: 'bug reports and app releases',
    sql: `
    CREATE TABLE bug_reports (
      id INTEGER PRIMARY KEY,
      chat_user_id INTEGER REFERENCES chat_users (id) ON DELETE SET NULL,
      content TEXT NOT NULL,
      device TEXT NOT NULL DEFAULT '',
      version TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );

    CREATE TABLE app_releases (
      id INTEGER PRIMARY KEY,
      device TEXT NOT NULL DEFAULT '',
      version TEXT NOT NULL,
      url TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      force_upgrade INTEGER NOT NULL DEFAULT 0 CHECK (force_upgrade IN (0, 1)),
      created_at INTEGER NOT NULL
    );
    `,
  },
  {
    step: 3,
    name: 'shops',
    sql: `
    CREATE TABLE shops (
      id INTEGER PRIMARY KEY,
      business_id INTEGER NOT NULL,
      site_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      latitude REAL NOT NULL,
      longitude REAL NOT NULL,
      delivery_km REAL NOT NULL CHECK (delivery_km >= 0)
    );
    CREATE INDEX shops_business ON shops (business_id);

    -- The stand-in's own shops (gcj02 positions), present in every database so the shop binding works.
    INSERT INTO shops (id, business_id, site_id, name, latitude, longitude, delivery_km) VALUES
      (1, 1, 1, '臻选生活馆 天河店', 23.13750, 113.32900, 5),
      (2, 1, 1, '臻选生活馆 海珠店', 23.10100, 113.32400, 5),
      (3, 2, 1, '鲜果坊 番禺店', 22.93800, 113.38400, 3),
      (4, 2, 2, '鲜果坊 南山店', 22.53330, 113.93040, 3),
      (5, 3, 3, '城市便利 陆家嘴店', 31.23800, 121.50200, 4),
      (6, 3, 4, '城市便利 朝阳店', 39.92150, 116.44350, 4);
    `,
  },
  {
    step: 4,
    name: 'friendships, groups and messages',
    sql: `
    -- Chat: friendships (a row each way), groups with their members and roles, and the messages of
    -- every conversation with a running number per conversation.
    CREATE TABLE chat_friendships (
      user_id INTEGER NOT NULL REFERENCES chat_users (id) ON DELETE CASCADE,
      friend_id INTEGER NOT NULL REFERENCES chat_users (id) ON DELETE CASCADE,
      remark TEXT NOT NULL DEFAULT '',
      blocked INTEGER NOT NULL DEFAULT 0 CHECK (blocked IN (0, 1)),
      disturb TEXT NOT NULL DEFAULT 'N' CHECK (disturb IN ('Y', 'N')),
      top TEXT NOT NULL DEFAULT 'N' CHECK (top IN ('Y', 'N')),
      created_at INTEGER NOT NULL,
      PRIMARY KEY (user_id, friend_id),
      CHECK (user_id <> friend_id)
    );
    CREATE INDEX chat_friendships_friend ON chat_friendships (friend_id);

    CREATE TABLE chat_groups (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      portrait TEXT NOT NULL DEFAULT '[]', -- JSON list of picture URLs
      content TEXT NOT NULL DEFAULT '',
      notice TEXT NOT NULL DEFAULT '',
      notice_by INTEGER REFERENCES chat_users (id) ON DELETE SET NULL,
      notice_time INTEGER,
      is_forbid INTEGER NOT NULL DEFAULT 0 CHECK (is_forbid IN (0, 1)),
      invite_allow INTEGER NOT NULL DEFAULT 1 CHECK (invite_allow IN (0, 1)),
      is_add_firend INTEGER NOT NULL DEFAULT 1 CHECK (is_add_firend IN (0, 1)),
      is_editname_root INTEGER NOT NULL DEFAULT 0 CHECK (is_editname_root IN (0, 1)),
      yaoqing_queren INTEGER NOT NULL DEFAULT 0 CHECK (yaoqing_queren IN (0, 1)),
      created_at INTEGER NOT NULL
    );

    CREATE TABLE chat_group_members (
      group_id INTEGER NOT NULL REFERENCES chat_groups (id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES chat_users (id) ON DELETE CASCADE,
      role TEXT NOT NULL DEFAULT 'member' CHECK (role IN ('root', 'manage', 'member')),
      nickname TEXT NOT NULL DEFAULT '',
      group_remark TEXT NOT NULL DEFAULT '',
      is_forbid INTEGER NOT NULL DEFAULT 0 CHECK (is_forbid IN (0, 1)),
      disturb TEXT NOT NULL DEFAULT 'N' CHECK (disturb IN ('Y', 'N')),
      top TEXT NOT NULL DEFAULT 'N' CHECK (top IN ('Y', 'N')),
      keep_group TEXT NOT NULL DEFAULT 'N' CHECK (keep_group IN ('Y', 'N')),
      joined_at INTEGER NOT NULL,
      PRIMARY KEY (group_id, user_id)
    );
    CREATE INDEX chat_group_members_user ON chat_group_members (user_id);
    CREATE UNIQUE INDEX chat_group_members_owner ON chat_group_members (group_id) WHERE role = 'root';

    CREATE TABLE chat_conversations (
      id INTEGER PRIMARY KEY,
      conv_key TEXT NOT NULL UNIQUE,
      window_type TEXT NOT NULL CHECK (window_type IN ('SINGLE', 'GROUP')),
      user_a INTEGER REFERENCES chat_users (id) ON DELETE CASCADE,
      user_b INTEGER REFERENCES chat_users (id) ON DELETE CASCADE,
      group_id INTEGER UNIQUE REFERENCES chat_groups (id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      CHECK (
        (window_type = 'SINGLE' AND user_a IS NOT NULL AND user_b IS NOT NULL AND group_id IS NULL)
        OR (window_type = 'GROUP' AND group_id IS NOT NULL AND user_a IS NULL AND user_b IS NULL)
      )
    );
    CREATE INDEX chat_conversations_user_a ON chat_conversations (user_a);
    CREATE INDEX chat_conversations_user_b ON chat_conversations (user_b);

    CREATE TABLE chat_messages (
      id INTEGER PRIMARY KEY,
      conv_id INTEGER NOT NULL REFERENCES chat_conversations (id) ON DELETE CASCADE,
      msg_index INTEGER NOT NULL CHECK (msg_index >= 1),
      sender_id INTEGER NOT NULL REFERENCES chat_users (id) ON DELETE CASCADE,
      cache_id TEXT NOT NULL,
      msg_type TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      create_time INTEGER NOT NULL, -- ms
      created_at INTEGER NOT NULL, -- s
      revoked INTEGER NOT NULL DEFAULT 0 CHECK (revoked IN (0, 1)),
      burnt INTEGER NOT NULL DEFAULT 0 CHECK (burnt IN (0, 1)),
      snapchat INTEGER NOT NULL DEFAULT 0,
      snapchat_time INTEGER NOT NULL DEFAULT 0,
      UNIQUE (conv_id, msg_index),
      UNIQUE (sender_id, cache_id)
    );
    CREATE INDEX chat_messages_time ON chat_messages (conv_id, create_time);
    `,
  },
  {
    step: 5,
    name: 'articles',
    sql: `
    CREATE TABLE article_categories (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL
    );

    CREATE TABLE articles (
      id INTEGER PRIMARY KEY,
      cat_id INTEGER NOT NULL REFERENCES article_categories (id),
      title TEXT NOT NULL,
      thumb TEXT NOT NULL DEFAULT '',
      shop_name TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX articles_category ON articles (cat_id, created_at);
    `,
  },
  {
    step: 6,
    name: 'adverts',
    sql: `
    CREATE TABLE adverts (
      id INTEGER PRIMARY KEY,
      device INTEGER NOT NULL,
      image TEXT NOT NULL,
      url_navtype TEXT NOT NULL DEFAULT '',
      url TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX adverts_device ON adverts (device, sort);
    `,
  },
  {
    step: 7,
    name: 'chat sign-in tokens',
    sql: `
    -- One-time tokens the shop hands a signed-in member for the chat sign-in; each is used once.
    CREATE TABLE chat_login_tokens (
      token_hash TEXT PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL
    );
    CREATE INDEX chat_login_tokens_expiry ON chat_login_tokens (expires_at);

    -- The chat token a device was bound under, so signing out with it unbinds that device.
    ALTER TABLE push_devices ADD COLUMN token_hash TEXT;
    CREATE INDEX push_devices_token ON push_devices (token_hash);
    `,
  },
  {
    step: 8,
    name: 'slide puzzles, SMS codes and registrations',
    sql: `
    -- Slide puzzles, one per server and phone number (or e-mail address); a new one replaces the old.
    CREATE TABLE captcha_puzzles (
      scope TEXT NOT NULL CHECK (scope IN ('shop', 'chat')),
      session_key TEXT NOT NULL,
      gap_x INTEGER NOT NULL,
      gap_y INTEGER NOT NULL,
      seed INTEGER NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (scope, session_key)
    );

    -- Codes sent by SMS or e-mail; only a digest is kept, and a code counts once.
    CREATE TABLE verification_codes (
      id INTEGER PRIMARY KEY,
      scope TEXT NOT NULL CHECK (scope IN ('shop', 'chat')),
      target TEXT NOT NULL,
      purpose TEXT NOT NULL,
      code_hash TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    );
    CREATE INDEX verification_codes_target ON verification_codes (scope, target, purpose, id);

    -- What a registration recorded beside the member: who invited them and their region.
    CREATE TABLE member_registrations (
      member_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
      parent_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
      province_id INTEGER NOT NULL DEFAULT 0,
      city_id INTEGER NOT NULL DEFAULT 0,
      district_id INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX member_registrations_parent ON member_registrations (parent_id);
    `,
  },
  {
    step: 9,
    name: 'chat clear times',
    sql: `
    -- Where a user cleared their chat history: one conversation (its conv_key) or all of them ('*').
    -- Messages up to the time stay stored for the other side but are no longer read back to this user.
    CREATE TABLE chat_clear_times (
      user_id INTEGER NOT NULL REFERENCES chat_users (id) ON DELETE CASCADE,
      scope TEXT NOT NULL,
      clear_time INTEGER NOT NULL CHECK (clear_time >= 0), -- ms
      PRIMARY KEY (user_id, scope)
    );
    `,
  },
  {
    step: 10,
    name: 'clean-up settings, announcement and notices',
    sql: `
    -- Scheduled clean-up of one chat per user: records older than \`days\` go daily at \`at\` ("HH:MM").
    CREATE TABLE chat_clean_settings (
      user_id INTEGER NOT NULL REFERENCES chat_users (id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('friend', 'group')),
      target_id INTEGER NOT NULL,
      days INTEGER NOT NULL CHECK (days BETWEEN 0 AND 7),
      at TEXT NOT NULL,
      PRIMARY KEY (user_id, kind, target_id)
    );

    -- The operator's announcement (one row) and the notices shown as rows of the conversation list.
    CREATE TABLE chat_announcement (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      mode TEXT NOT NULL DEFAULT '',
      title TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE chat_notice_categories (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      summary TEXT NOT NULL DEFAULT '',
      badge INTEGER NOT NULL DEFAULT 0,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE chat_notices (
      id INTEGER PRIMARY KEY,
      cid INTEGER NOT NULL REFERENCES chat_notice_categories (id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX chat_notices_category ON chat_notices (cid, created_at);
    `,
  },
  {
    step: 11,
    name: 'friend applications and contact labels',
    sql: `
    -- Friend applications: \`from_id\` asks \`to_id\`; status 0 pending, 1 agreed, 2 refused, 3 ignored.
    CREATE TABLE chat_friend_applications (
      id INTEGER PRIMARY KEY,
      from_id INTEGER NOT NULL REFERENCES chat_users (id) ON DELETE CASCADE,
      to_id INTEGER NOT NULL REFERENCES chat_users (id) ON DELETE CASCADE,
      reason TEXT NOT NULL DEFAULT '',
      source TEXT NOT NULL DEFAULT '',
      status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 3),
      created_at INTEGER NOT NULL,
      decided_at INTEGER
    );
    CREATE INDEX chat_friend_applications_to ON chat_friend_applications (to_id, status, id);

    -- A user's contact labels and the friends filed under each.
    CREATE TABLE chat_labels (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES chat_users (id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX chat_labels_user ON chat_labels (user_id, id);
    CREATE TABLE chat_label_members (
      label_id INTEGER NOT NULL REFERENCES chat_labels (id) ON DELETE CASCADE,
      friend_id INTEGER NOT NULL REFERENCES chat_users (id) ON DELETE CASCADE,
      PRIMARY KEY (label_id, friend_id)
    );
    `,
  },
  {
    step: 12,
    name: 'wrong tries of a code',
    sql: `
    -- A code takes a few wrong tries and is then void, so it cannot be found by trying them all.
    ALTER TABLE verification_codes ADD COLUMN failed_tries INTEGER NOT NULL DEFAULT 0;
    `,
  },
  {
    step: 13,
    name: 'goods catalogue, cart lines, prepared purchases and verification fees',
    sql: `
    -- The catalogue: categories, goods (the row id is the offer a page opens, goods_id the id purchase
    -- lines carry), their specification dimensions, options, rules and priced combinations.
    CREATE TABLE goods_categories (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );

    CREATE TABLE goods (
      id INTEGER PRIMARY KEY,
      goods_id INTEGER NOT NULL UNIQUE,
      shop_id INTEGER NOT NULL REFERENCES shops (id),
      category_id INTEGER NOT NULL REFERENCES goods_categories (id),
      name TEXT NOT NULL,
      adv_words TEXT NOT NULL DEFAULT '',
      img TEXT NOT NULL,
      gallery TEXT NOT NULL DEFAULT '[]', -- JSON list of picture paths
      video TEXT NOT NULL DEFAULT '',
      min_price TEXT NOT NULL, -- decimal text, as money is kept everywhere
      stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
      type INTEGER NOT NULL DEFAULT 0 CHECK (type IN (0, 1)),
      is_max_number INTEGER NOT NULL DEFAULT 0 CHECK (is_max_number IN (0, 1)),
      is_notice INTEGER NOT NULL DEFAULT 0 CHECK (is_notice IN (0, 1)),
      recommended INTEGER NOT NULL DEFAULT 0 CHECK (recommended IN (0, 1)),
      description TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX goods_category ON goods (category_id, sort);

    CREATE TABLE goods_spec_dimensions (
      goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
      position INTEGER NOT NULL CHECK (position >= 0),
      name TEXT NOT NULL,
      PRIMARY KEY (goods_id, position)
    );

    CREATE TABLE goods_spec_options (
      id INTEGER PRIMARY KEY,
      goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      label TEXT NOT NULL,
      picture TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX goods_spec_options_goods ON goods_spec_options (goods_id, position);

    -- A rule names one option of every dimension, in dimension order, joined by "_".
    CREATE TABLE goods_spec_rules (
      goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
      rule_id INTEGER NOT NULL,
      rule_text TEXT NOT NULL,
      PRIMARY KEY (goods_id, rule_id)
    );

    -- A combination is keyed by its option ids sorted ascending and joined by "_".
    CREATE TABLE goods_combinations (
      goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
      price_key TEXT NOT NULL,
      attr_price TEXT NOT NULL,
      stock_count INTEGER NOT NULL DEFAULT 0 CHECK (stock_count >= 0),
      stock_cfg INTEGER NOT NULL DEFAULT 0 CHECK (stock_cfg >= 0),
      PRIMARY KEY (goods_id, price_key)
    );

    CREATE TABLE goods_favourites (
      member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (member_id, goods_id)
    );

    -- Cart lines: one per member, goods and combination ('' for goods without specifications).
    CREATE TABLE cart_lines (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
      shop_id INTEGER NOT NULL REFERENCES shops (id),
      goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
      price_key TEXT NOT NULL DEFAULT '',
      spec_name TEXT NOT NULL DEFAULT '',
      num INTEGER NOT NULL CHECK (num >= 1),
      created_at INTEGER NOT NULL,
      UNIQUE (member_id, goods_id, price_key)
    );
    CREATE INDEX cart_lines_member ON cart_lines (member_id, shop_id);

    -- A purchase prepared by buy-now or by settling the cart, for the checkout to read.
    CREATE TABLE prepared_purchases (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
      goods_id INTEGER REFERENCES goods (id) ON DELETE CASCADE,
      goods_attr TEXT NOT NULL DEFAULT '',
      number INTEGER NOT NULL DEFAULT 0 CHECK (number >= 0),
      type INTEGER NOT NULL,
      act_id INTEGER NOT NULL DEFAULT 0,
      cart_ids TEXT NOT NULL DEFAULT '', -- JSON list of cart line ids when the cart was settled
      created_at INTEGER NOT NULL
    );
    CREATE INDEX prepared_purchases_member ON prepared_purchases (member_id, created_at);

    -- The identity-verification fee a member paid, in points.
    CREATE TABLE member_auth_fees (
      member_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
      amount INTEGER NOT NULL CHECK (amount >= 0),
      paid_at INTEGER NOT NULL
    );
    `,
  },
  {
    step: 14,
    name: 'red envelopes, merged records and group invitations',
    sql: `
    -- A red envelope, linked to its message by the sender's client id; amounts in cents. Kind 1 is
    -- one share for a peer, kind 2 shares of random size in a group.
    CREATE TABLE chat_red_envelopes (
      id INTEGER PRIMARY KEY,
      sender_id INTEGER NOT NULL REFERENCES chat_users (id) ON DELETE CASCADE,
      cache_id TEXT NOT NULL,
      kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
      blessing TEXT NOT NULL DEFAULT '',
      total_cents INTEGER NOT NULL CHECK (total_cents > 0),
      shares INTEGER NOT NULL CHECK (shares > 0 AND shares <= total_cents),
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      UNIQUE (sender_id, cache_id)
    );
    CREATE TABLE chat_red_envelope_claims (
      envelope_id INTEGER NOT NULL REFERENCES chat_red_envelopes (id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES chat_users (id) ON DELETE CASCADE,
      cents INTEGER NOT NULL CHECK (cents > 0),
      claimed_at INTEGER NOT NULL,
      PRIMARY KEY (envelope_id, user_id)
    );

    -- Messages forwarded together as one record: the picked messages as JSON text.
    CREATE TABLE chat_merged_records (
      id INTEGER PRIMARY KEY,
      owner_id INTEGER NOT NULL REFERENCES chat_users (id) ON DELETE CASCADE,
      window_type TEXT NOT NULL CHECK (window_type IN ('SINGLE', 'GROUP')),
      title TEXT NOT NULL,
      messages TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );

    -- Invitations into a group that wait for an owner or administrator; status 0 waiting, 1 let in, 2 refused.
    CREATE TABLE chat_group_invitations (
      id INTEGER PRIMARY KEY,
      group_id INTEGER NOT NULL REFERENCES chat_groups (id) ON DELETE CASCADE,
      inviter_id INTEGER NOT NULL REFERENCES chat_users (id) ON DELETE CASCADE,
      invitee_id INTEGER NOT NULL REFERENCES chat_users (id) ON DELETE CASCADE,
      status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 2),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX chat_group_invitations_group ON chat_group_invitations (group_id, status);
    `,
  },
  {
    step: 15,
    name: 'addresses, orders, payments and the member balance',
    sql: `
    -- The member's account balance, a decimal text as all money is kept.
    ALTER TABLE members ADD COLUMN balance TEXT NOT NULL DEFAULT '0.00';

    CREATE TABLE member_addresses (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
      consignee TEXT NOT NULL,
      mobile TEXT NOT NULL,
      sex INTEGER NOT NULL DEFAULT 0,
      tag INTEGER NOT NULL DEFAULT 0,
      province INTEGER NOT NULL DEFAULT 0,
      city INTEGER NOT NULL DEFAULT 0,
      district INTEGER NOT NULL DEFAULT 0,
      address TEXT NOT NULL DEFAULT '',
      house_no TEXT NOT NULL DEFAULT '',
      xpoint REAL NOT NULL DEFAULT 0,
      ypoint REAL NOT NULL DEFAULT 0,
      is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
      created_at INTEGER NOT NULL
    );
    CREATE INDEX member_addresses_member ON member_addresses (member_id, id);

    CREATE TABLE payment_methods (
      id INTEGER PRIMARY KEY,
      code TEXT NOT NULL,
      name TEXT NOT NULL,
      config_account TEXT NOT NULL DEFAULT '',
      apppaytype TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );
    -- The ways that can be paid on this machine: the balance, the two wallets through the stand-in
    -- cashier, a cashier web page and an Alipay code handed to the Alipay app.
    INSERT INTO payment_methods (id, code, name, config_account, apppaytype, sort) VALUES
      (1, 'balance', '余额支付', '', '', 1),
      (2, 'weixinapp', '微信支付', '', 'weixin', 2),
      (3, 'alipayapp', '支付宝支付', '', 'alipay', 3),
      (4, 'webcashier', '网页收银台', '', 'webview', 4),
      (5, 'alicodepay', '支付宝扫码', '', 'alipayqr', 5);

    -- An order (status 1 open, 4 cancelled) with its payment state apart (pay_status 0 unpaid, 3 paid).
    CREATE TABLE orders (
      id INTEGER PRIMARY KEY,
      order_sn TEXT NOT NULL UNIQUE,
      member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
      shop_id INTEGER NOT NULL REFERENCES shops (id),
      purchase_id INTEGER REFERENCES prepared_purchases (id) ON DELETE SET NULL,
      type INTEGER NOT NULL,
      send_type INTEGER NOT NULL,
      address TEXT NOT NULL DEFAULT '', -- JSON copy of the delivery address at ordering
      goods_amount TEXT NOT NULL,
      shipping_fee TEXT NOT NULL,
      order_amount TEXT NOT NULL,
      payment_id INTEGER NOT NULL DEFAULT 0,
      status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 4)),
      pay_status INTEGER NOT NULL DEFAULT 0 CHECK (pay_status IN (0, 3)),
      shipping_status INTEGER NOT NULL DEFAULT 1,
      created_at INTEGER NOT NULL,
      pay_time INTEGER
    );
    CREATE INDEX orders_member ON orders (member_id, id);
    CREATE INDEX orders_purchase ON orders (purchase_id);

    CREATE TABLE order_lines (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL REFERENCES goods (id),
      price_key TEXT NOT NULL DEFAULT '',
      spec_name TEXT NOT NULL DEFAULT '',
      goods_name TEXT NOT NULL,
      img TEXT NOT NULL DEFAULT '',
      shop_price TEXT NOT NULL,
      goods_num INTEGER NOT NULL CHECK (goods_num >= 1)
    );
    CREATE INDEX order_lines_order ON order_lines (order_id);

    -- One attempt to pay an order; the token names it to the cashier pages.
    CREATE TABLE order_payments (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
      payment_id INTEGER NOT NULL REFERENCES payment_methods (id),
      amount TEXT NOT NULL,
      token TEXT NOT NULL UNIQUE,
      created_at INTEGER NOT NULL,
      paid_at INTEGER
    );
    CREATE INDEX order_payments_order ON order_payments (order_id);
    `,
  },
  {
    step: 16,
    name: 'shop promotions and their goods',
    sql: `
    -- A promotion of one shop; \`rule\` is the JSON rule the cart's totals read (kind, tiers, threshold).
    CREATE TABLE promotions (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shops (id),
      act_type INTEGER NOT NULL DEFAULT 0,
      act_name TEXT NOT NULL DEFAULT '',
      is_limit_time INTEGER NOT NULL DEFAULT 0 CHECK (is_limit_time IN (0, 1)),
      is_valid INTEGER NOT NULL DEFAULT 1 CHECK (is_valid IN (0, 1)),
      rule TEXT NOT NULL DEFAULT '{}'
    );

    -- A goods takes part in at most one promotion.
    CREATE TABLE promotion_goods (
      promotion_id INTEGER NOT NULL REFERENCES promotions (id) ON DELETE CASCADE,
      goods_id INTEGER NOT NULL UNIQUE REFERENCES goods (id) ON DELETE CASCADE,
      PRIMARY KEY (promotion_id, goods_id)
    );
    `,
  },
  {
    step: 17,
    name: 'favourites',
    sql: `
    -- What a user collected from a chat: the message's kind and content as text, who sent it and when.
    CREATE TABLE chat_favourites (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES chat_users (id) ON DELETE CASCADE,
      collect_type TEXT NOT NULL,
      content TEXT NOT NULL,
      send_id INTEGER,
      send_time TEXT NOT NULL DEFAULT '',
      message_type TEXT NOT NULL DEFAULT 'SINGLE',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX chat_favourites_user ON chat_favourites (user_id, created_at);
    `,
  },
  {
    step: 18,
    name: 'burn after reading between friends',
    sql: `
    -- Seconds a message this user sends the friend stays readable once on screen; 0 is off.
    ALTER TABLE chat_friendships ADD COLUMN burn_seconds INTEGER NOT NULL DEFAULT 0 CHECK (burn_seconds >= 0);
    `,
  },
  {
    step: 19,
    name: 'stickers of the input bar',
    sql: `
    CREATE TABLE chat_sticker_categories (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE chat_stickers (
      id INTEGER PRIMARY KEY,
      category_id INTEGER NOT NULL REFERENCES chat_sticker_categories (id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      image TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX chat_stickers_category ON chat_stickers (category_id, sort, id);
    `,
  },
  {
    step: 20,
    name: 'cart line ids never handed out twice',
    sql: `
    -- A checkout is keyed by its cart line ids, so a new line must never take the id of a deleted one.
    CREATE TABLE cart_lines_next (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
      shop_id INTEGER NOT NULL REFERENCES shops (id),
      goods_id INTEGER NOT NULL REFERENCES goods (id) ON DELETE CASCADE,
      price_key TEXT NOT NULL DEFAULT '',
      spec_name TEXT NOT NULL DEFAULT '',
      num INTEGER NOT NULL CHECK (num >= 1),
      created_at INTEGER NOT NULL,
      UNIQUE (member_id, goods_id, price_key)
    );
    INSERT INTO cart_lines_next (id, member_id, shop_id, goods_id, price_key, spec_name, num, created_at)
      SELECT id, member_id, shop_id, goods_id, price_key, spec_name, num, created_at FROM cart_lines;
    DROP TABLE cart_lines;
    ALTER TABLE cart_lines_next RENAME TO cart_lines;
    CREATE INDEX cart_lines_member ON cart_lines (member_id, shop_id);

    -- Ids a prepared purchase names were handed out, though their lines may be gone.
    INSERT INTO sqlite_sequence (name, seq)
      SELECT 'cart_lines', 0 WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'cart_lines');
    UPDATE sqlite_sequence SET seq = MAX(seq, COALESCE((
        SELECT MAX(CAST(ids.value AS INTEGER)) FROM prepared_purchases p,
          json_each(CASE WHEN json_valid(p.cart_ids) THEN p.cart_ids ELSE '[]' END) ids
      ), 0))
      WHERE name = 'cart_lines';
    `,
  },
  {
    step: 21,
    name: 'pushes queued for devices that are away',
    sql: `
    -- Kept for the user the device was bound to when it was queued; an unbound device's go with it.
    CREATE TABLE push_queue (
      id INTEGER PRIMARY KEY,
      cid TEXT NOT NULL REFERENCES push_devices (cid) ON DELETE CASCADE,
      chat_user_id INTEGER NOT NULL REFERENCES chat_users (id) ON DELETE CASCADE,
      frame TEXT NOT NULL,
      queued_at INTEGER NOT NULL
    );
    CREATE INDEX push_queue_device ON push_queue (cid, id);
    `,
  },
  {
    step: 22,
    name: 'order progress, points, service codes, logistics lines and riders',
    sql: `
    -- Times are seconds since 1970, 0 while the step has not happened; cancel_due is when an unpaid
    -- order lapses (0: never).
    ALTER TABLE orders ADD COLUMN used_score INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE orders ADD COLUMN tui_money TEXT NOT NULL DEFAULT '0';
    ALTER TABLE orders ADD COLUMN bonus_id INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE orders ADD COLUMN bonus_money TEXT NOT NULL DEFAULT '0';
    ALTER TABLE orders ADD COLUMN is_cycle INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE orders ADD COLUMN is_comment INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE orders ADD COLUMN service_type INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE orders ADD COLUMN pickup_code TEXT NOT NULL DEFAULT '';
    ALTER TABLE orders ADD COLUMN distribut_name TEXT NOT NULL DEFAULT '';
    ALTER TABLE orders ADD COLUMN notice_sn TEXT NOT NULL DEFAULT '';
    ALTER TABLE orders ADD COLUMN stock_time INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE orders ADD COLUMN accept_time INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE orders ADD COLUMN finish_time INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE orders ADD COLUMN comment_time INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE orders ADD COLUMN cancel_time INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE orders ADD COLUMN cancel_due INTEGER NOT NULL DEFAULT 0;

    -- A service order's verification codes, per line: -1 open, 0 used, 1 refund under way, 2 refunded.
    CREATE TABLE order_codes (
      id INTEGER PRIMARY KEY,
      order_line_id INTEGER NOT NULL REFERENCES order_lines (id) ON DELETE CASCADE,
      sn TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT -1 CHECK (status IN (-1, 0, 1, 2))
    );
    CREATE INDEX order_codes_line ON order_codes (order_line_id, id);

    -- The carrier's lines of a shipped order, oldest first.
    CREATE TABLE order_logistics (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
      at INTEGER NOT NULL,
      context TEXT NOT NULL
    );
    CREATE INDEX order_logistics_order ON order_logistics (order_id, id);

    -- The rider of an order a rider delivers: 1 on the way to the shop, 2 on the way to the buyer.
    CREATE TABLE order_riders (
      order_id INTEGER PRIMARY KEY REFERENCES orders (id) ON DELETE CASCADE,
      qu_status INTEGER NOT NULL CHECK (qu_status IN (1, 2)),
      name TEXT NOT NULL,
      phone TEXT NOT NULL,
      latitude REAL NOT NULL,
      longitude REAL NOT NULL
    );
    `,
  },
  {
    step: 23,
    name: 'shop messages to members',
    sql: `
    -- The shop's notices to one member; \`content\` is the editor's HTML, read_at stays NULL until opened.
    CREATE TABLE member_messages (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
      title TEXT NOT NULL,
      summary TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      read_at INTEGER
    );
    CREATE INDEX member_messages_member ON member_messages (member_id, created_at);
    `,
  },
  {
    step: 24,
    name: 'the member profile: home region, contact phone and attribute values',
    sql: `
    -- The home region as region ids (0 for none) and the contact phone ('0' for none, as the shop
    -- answers it); a registration's region becomes the member's.
    ALTER TABLE members ADD COLUMN province INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE members ADD COLUMN city_id INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE members ADD COLUMN district INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE members ADD COLUMN link_phone TEXT NOT NULL DEFAULT '0';
    UPDATE members SET
      province = COALESCE((SELECT province_id FROM member_registrations r WHERE r.member_id = members.id), 0),
      city_id = COALESCE((SELECT city_id FROM member_registrations r WHERE r.member_id = members.id), 0),
      district = COALESCE((SELECT district_id FROM member_registrations r WHERE r.member_id = members.id), 0);

    -- The values a member gave the profile's extra attributes, one row per attribute.
    CREATE TABLE member_attribute_values (
      member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
      attr_id INTEGER NOT NULL,
      value TEXT NOT NULL,
      PRIMARY KEY (member_id, attr_id)
    );
    `,
  },
  {
    step: 25,
    name: 'friend circle posts',
    sql: `
    -- The operator's categories of material posts.
    CREATE TABLE topic_categories (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );

    -- A post: a user's, or the operator's material (no author, is_system 1, in a category).
    -- visibility 0 friends only, 1 public; status 0 in review, 1 passed, 2 review failed.
    -- files is the JSON of the picture list or the video item; location the JSON text of the place or ''.
    CREATE TABLE topics (
      id INTEGER PRIMARY KEY,
      user_id INTEGER REFERENCES chat_users (id) ON DELETE CASCADE,
      is_system INTEGER NOT NULL DEFAULT 0 CHECK (is_system IN (0, 1)),
      cat_id INTEGER REFERENCES topic_categories (id) ON DELETE SET NULL,
      topic_type TEXT NOT NULL CHECK (topic_type IN ('TEXT', 'IMAGE', 'VIDEO')),
      content TEXT NOT NULL DEFAULT '',
      files TEXT NOT NULL DEFAULT '[]',
      location TEXT NOT NULL DEFAULT '',
      visibility INTEGER NOT NULL DEFAULT 1 CHECK (visibility IN (0, 1)),
      status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1, 2)),
      created_at INTEGER NOT NULL,
      CHECK ((is_system = 1) = (user_id IS NULL))
    );
    CREATE INDEX topics_user ON topics (user_id, created_at);
    CREATE INDEX topics_created ON topics (created_at);

    CREATE TABLE topic_likes (
      topic_id INTEGER NOT NULL REFERENCES topics (id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES chat_users (id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (topic_id, user_id)
    );
    CREATE INDEX topic_likes_user ON topic_likes (user_id, created_at);

    CREATE TABLE topic_collects (
      topic_id INTEGER NOT NULL REFERENCES topics (id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES chat_users (id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (topic_id, user_id)
    );
    CREATE INDEX topic_collects_user ON topic_collects (user_id, created_at);

    -- Who follows whom in the friend circle; never oneself.
    CREATE TABLE topic_follows (
      follower_id INTEGER NOT NULL REFERENCES chat_users (id) ON DELETE CASCADE,
      followed_id INTEGER NOT NULL REFERENCES chat_users (id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (follower_id, followed_id),
      CHECK (follower_id <> followed_id)
    );
    CREATE INDEX topic_follows_followed ON topic_follows (followed_id);

    -- A comment (reply_type '1') or a reply to a comment or reply ('2', naming the one answered).
    CREATE TABLE topic_replies (
      id INTEGER PRIMARY KEY,
      topic_id INTEGER NOT NULL REFERENCES topics (id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES chat_users (id) ON DELETE CASCADE,
      reply_type TEXT NOT NULL CHECK (reply_type IN ('1', '2')),
      to_reply_id INTEGER REFERENCES topic_replies (id) ON DELETE SET NULL,
      to_user_id INTEGER REFERENCES chat_users (id) ON DELETE SET NULL,
      content TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX topic_replies_topic ON topic_replies (topic_id, id);
    `,
  },
  {
    step: 26,
    name: 'pay passwords and funded red envelopes',
    sql: `
    -- The six-digit pay password as an scrypt hash; empty until one is set.
    ALTER TABLE members ADD COLUMN pay_password_hash TEXT NOT NULL DEFAULT '';
    -- An envelope handed out from a balance: the chat it was made for, its shares in cents drawn when it was
    -- made (JSON array, claimed in order), whether its amount left the balance and when the rest went back.
    -- Envelopes from before have none of these and are split as they are claimed.
    ALTER TABLE chat_red_envelopes ADD COLUMN window_type TEXT CHECK (window_type IN ('SINGLE', 'GROUP'));
    ALTER TABLE chat_red_envelopes ADD COLUMN target_id INTEGER;
    ALTER TABLE chat_red_envelopes ADD COLUMN split TEXT NOT NULL DEFAULT '';
    ALTER TABLE chat_red_envelopes ADD COLUMN funded INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE chat_red_envelopes ADD COLUMN refunded_at INTEGER;
    CREATE INDEX chat_red_envelopes_refund ON chat_red_envelopes (expires_at) WHERE funded = 1 AND refunded_at IS NULL;
    `,
  },
  {
    step: 27,
    name: 'friend circle notices read',
    sql: `
    -- When a user last cleared the friend circle's interaction notices; those after it are unread.
    CREATE TABLE topic_notice_reads (
      user_id INTEGER PRIMARY KEY REFERENCES chat_users (id) ON DELETE CASCADE,
      cleared_at INTEGER NOT NULL
    );
    CREATE INDEX topic_replies_to_user ON topic_replies (to_user_id, created_at);
    `,
  },
  {
    step: 28,
    name: 'chat profiles: gender, signature, region, birthday and the QR card serial',
    sql: `
    -- gender '1' male, '2' female, '' unsaid; region is province and city joined by a comma.
    ALTER TABLE chat_users ADD COLUMN gender TEXT NOT NULL DEFAULT '' CHECK (gender IN ('', '1', '2'));
    ALTER TABLE chat_users ADD COLUMN intro TEXT NOT NULL DEFAULT '';
    ALTER TABLE chat_users ADD COLUMN region TEXT NOT NULL DEFAULT '';
    ALTER TABLE chat_users ADD COLUMN birthday TEXT NOT NULL DEFAULT '';
    -- Raised by each reset of the user's QR card, which is then drawn anew.
    ALTER TABLE chat_users ADD COLUMN qr_serial INTEGER NOT NULL DEFAULT 0;
    `,
  },
  {
    step: 29,
    name: 'chat-only accounts',
    rebuildsTable: true,
    sql: `
    -- A chat user without a shop member signs in to the chat server itself: by its user name, mobile
    -- or e-mail address with a password (kept as a scrypt hash of the client's digest), or by a code.
    -- A shop member's chat user signs in through the shop and has none of these.
    CREATE TABLE chat_users_rebuilt (
      id INTEGER PRIMARY KEY,
      member_id INTEGER UNIQUE REFERENCES members (id) ON DELETE CASCADE,
      nickname TEXT NOT NULL DEFAULT '',
      portrait TEXT NOT NULL DEFAULT '',
      chat_no TEXT NOT NULL UNIQUE,
      created_at INTEGER NOT NULL,
      gender TEXT NOT NULL DEFAULT '' CHECK (gender IN ('', '1', '2')),
      intro TEXT NOT NULL DEFAULT '',
      region TEXT NOT NULL DEFAULT '',
      birthday TEXT NOT NULL DEFAULT '',
      qr_serial INTEGER NOT NULL DEFAULT 0,
      username TEXT UNIQUE COLLATE NOCASE,
      mobile TEXT UNIQUE,
      email TEXT UNIQUE COLLATE NOCASE,
      password_hash TEXT,
      inviter_id INTEGER REFERENCES chat_users (id) ON DELETE SET NULL,
      CHECK (member_id IS NOT NULL OR (username IS NOT NULL AND password_hash IS NOT NULL))
    );
    INSERT INTO chat_users_rebuilt
      (id, member_id, nickname, portrait, chat_no, created_at, gender, intro, region, birthday, qr_serial)
      SELECT id, member_id, nickname, portrait, chat_no, created_at, gender, intro, region, birthday, qr_serial
      FROM chat_users;
    DROP TABLE chat_users;
    ALTER TABLE chat_users_rebuilt RENAME TO chat_users;
    `,
  },
  {
    step: 30,
    name: 'friend circle covers',
    sql: `
    -- A user's album cover: the JSON of {type "img" or "video", name, url, screenShot}.
    CREATE TABLE topic_covers (
      user_id INTEGER PRIMARY KEY REFERENCES chat_users (id) ON DELETE CASCADE,
      cover TEXT NOT NULL
    );
    CREATE INDEX topic_follows_follower ON topic_follows (follower_id);
    `,
  },
  {
    step: 31,
    name: 'verified identities and face checks',
    sql: `
    -- The verified legal name and identity-card number; identity_instant marks a member the verifier
    -- confirms without a face check.
    ALTER TABLE members ADD COLUMN identity_name TEXT NOT NULL DEFAULT '';
    ALTER TABLE members ADD COLUMN identity_card TEXT NOT NULL DEFAULT '';
    ALTER TABLE members ADD COLUMN identity_instant INTEGER NOT NULL DEFAULT 0 CHECK (identity_instant IN (0, 1));

    -- A verification the shop opened for a face check: passed_at once the face-check service passed it,
    -- used_at once the shop was asked for its outcome (asked once, whatever came of it).
    CREATE TABLE face_checks (
      certify_id TEXT PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      id_card TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      passed_at INTEGER,
      used_at INTEGER
    );
    CREATE INDEX face_checks_member ON face_checks (member_id, created_at);
    `,
  },
  {
    step: 32,
    name: 'order cancellation requests',
    sql: `
    -- 1 while the member's request to cancel a paid order waits for the shop's review.
    ALTER TABLE orders ADD COLUMN cancel_check INTEGER NOT NULL DEFAULT 0;
    `,
  },
  {
    step: 33,
    name: 'member levels',
    sql: `
    -- The ladder of member levels, lowest first: sort picks the level's picture; tui_num and jt_num
    -- are the direct and indirect invitees a level needs (0: no such condition).
    CREATE TABLE member_levels (
      id INTEGER PRIMARY KEY,
      sort INTEGER NOT NULL UNIQUE,
      name TEXT NOT NULL,
      tui_num INTEGER NOT NULL DEFAULT 0 CHECK (tui_num >= 0),
      jt_num INTEGER NOT NULL DEFAULT 0 CHECK (jt_num >= 0)
    );
    `,
  },
  {
    step: 34,
    name: 'chat uploads and feedback',
    sql: `
    -- Who uploaded each stored file, so that a form can name only its sender's own uploads.
    CREATE TABLE chat_uploads (
      stored TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES chat_users (id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL
    );
    -- Feedback (type 0) and complaints about a user (complaint_type 0) or a group (1).
    CREATE TABLE chat_feedback (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES chat_users (id) ON DELETE CASCADE,
      type INTEGER NOT NULL CHECK (type IN (0, 1)),
      title TEXT NOT NULL DEFAULT '',
      complaint_id INTEGER NOT NULL DEFAULT 0,
      complaint_type INTEGER NOT NULL DEFAULT 0 CHECK (complaint_type IN (0, 1)),
      images TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    `,
  },
  {
    step: 35,
    name: 'points ledger',
    sql: `
    -- Every change of a member's points, written with the change itself. Amounts are in hundredths
    -- of a point, so that two decimals add up exactly.
    CREATE TABLE points_ledger (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
      change_type TEXT NOT NULL CHECK (change_type IN ('+', '-')),
      change_cents INTEGER NOT NULL CHECK (change_cents > 0),
      account_status TEXT NOT NULL,
      status TEXT NOT NULL,
      change_desc TEXT NOT NULL DEFAULT '',
      change_time INTEGER NOT NULL
    );
    CREATE INDEX points_ledger_member ON points_ledger (member_id, change_time);
    `,
  },
  {
    step: 36,
    name: 'points in hundredths',
    sql: `
    -- A member's points are kept in hundredths, as the ledger's amounts are, so that a transfer of
    -- two decimals and its fee add up exactly. Only the points ledger writes them.
    ALTER TABLE members ADD COLUMN points_cents INTEGER NOT NULL DEFAULT 0 CHECK (points_cents >= 0);
    UPDATE members SET points_cents = points * 100;
    ALTER TABLE members DROP COLUMN points;
    `,
  },
  {
    step: 37,
    name: 'points shop and coupons',
    sql: `
    -- A goods of the catalogue offered for points: its pictures, specification, stock and description
    -- are the catalogue goods'; the price is the points and an optional cash part, per piece.
    -- Its id names it to the points pages and is kept apart from the catalogue's row ids.
    CREATE TABLE points_goods (
      id INTEGER PRIMARY KEY,
      goods_id INTEGER NOT NULL REFERENCES goods (id),
      integral INTEGER NOT NULL CHECK (integral > 0),
      money TEXT NOT NULL DEFAULT '0.00',
      payment_type INTEGER NOT NULL DEFAULT 1 CHECK (payment_type IN (1, 2)),
      -- 1 on sale, 0 taken off sale, 2 shown without its name and price.
      status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1, 2)),
      deil_time INTEGER NOT NULL DEFAULT 0,
      limit_starttime TEXT NOT NULL DEFAULT '',
      limit_endtime TEXT NOT NULL DEFAULT '',
      open_sale_time TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );

    -- A buy-now purchase of a points goods names it, so that its checkout prices it in points.
    ALTER TABLE prepared_purchases ADD COLUMN points_goods_id INTEGER REFERENCES points_goods (id);

    -- A coupon of a shop; buy_type 1 costs buy_money points to obtain, 0 is free.
    CREATE TABLE coupons (
      id INTEGER PRIMARY KEY,
      shop_id INTEGER NOT NULL REFERENCES shops (id),
      title TEXT NOT NULL,
      money TEXT NOT NULL,
      least_cost TEXT NOT NULL DEFAULT '0.00',
      start_time TEXT NOT NULL,
      end_time TEXT NOT NULL,
      color TEXT NOT NULL DEFAULT 'red',
      buy_type INTEGER NOT NULL DEFAULT 0 CHECK (buy_type IN (0, 1)),
      buy_money INTEGER NOT NULL DEFAULT 0 CHECK (buy_money >= 0),
      card_id TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    );

    -- A coupon a member obtained, once each; code is the card code the wallet reported.
    CREATE TABLE member_coupons (
      id INTEGER PRIMARY KEY,
      coupon_id INTEGER NOT NULL REFERENCES coupons (id) ON DELETE CASCADE,
      member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
      card_code TEXT NOT NULL,
      code TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      UNIQUE (coupon_id, member_id)
    );
    `,
  },
  {
    step: 38,
    name: 'partners',
    sql: `
    -- The kinds of partner a member may become, and each member's one partnership. A kind's type
    -- is the region level it covers (1 province, 2 city, 3 district); money its price in whole points.
    CREATE TABLE partner_kinds (
      id INTEGER PRIMARY KEY,
      sort INTEGER NOT NULL,
      title TEXT NOT NULL,
      type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
      money INTEGER NOT NULL CHECK (money >= 0)
    );
    CREATE TABLE partnerships (
      member_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
      kind_id INTEGER NOT NULL REFERENCES partner_kinds (id),
      title TEXT NOT NULL,
      type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
      province_id INTEGER NOT NULL,
      city_id INTEGER NOT NULL,
      district_id INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    `,
  },
  {
    step: 39,
    name: 'points tasks and vip',
    sql: `
    -- A points task: use_point spent to join, get_point paid back chan_time hours later (0: at once);
    -- sum_huode is what the task pays in total, shown beside it.
    CREATE TABLE duty_tasks (
      id INTEGER PRIMARY KEY,
      sort INTEGER NOT NULL DEFAULT 0,
      name TEXT NOT NULL,
      use_point INTEGER NOT NULL CHECK (use_point > 0),
      chan_time INTEGER NOT NULL CHECK (chan_time >= 0),
      get_point INTEGER NOT NULL CHECK (get_point > 0),
      sum_huode INTEGER NOT NULL CHECK (sum_huode >= 0)
    );
    -- A member's join of a task, with the task's figures as they were; paid_at once the payout is made.
    CREATE TABLE duty_records (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
      duty_id INTEGER NOT NULL REFERENCES duty_tasks (id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      use_point INTEGER NOT NULL,
      get_point INTEGER NOT NULL,
      sum_huode INTEGER NOT NULL,
      joined_at INTEGER NOT NULL,
      end_time INTEGER NOT NULL,
      paid_at INTEGER
    );
    CREATE INDEX duty_records_member ON duty_records (member_id, joined_at);
    -- One record of a task in progress per member, so a second join cannot spend twice.
    CREATE UNIQUE INDEX duty_records_in_progress ON duty_records (member_id, duty_id) WHERE paid_at IS NULL;

    -- The one VIP offer: its price in points and the days it adds.
    CREATE TABLE vip_offer (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      price INTEGER NOT NULL CHECK (price > 0),
      days INTEGER NOT NULL CHECK (days > 0)
    );
    -- Until when a member is VIP, in ms.
    CREATE TABLE member_vip (
      member_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
      until INTEGER NOT NULL
    );
    `,
  },
  {
    step: 40,
    name: 'mini-game matches and stakes',
    sql: `
    -- The matches of the building game, times in seconds since 1970. struck holds the struck
    -- building numbers, comma separated, once drawn_at is set.
    CREATE TABLE game_matches (
      id INTEGER PRIMARY KEY,
      starts_at INTEGER NOT NULL,
      endtime INTEGER NOT NULL,
      struck TEXT NOT NULL DEFAULT '',
      drawn_at INTEGER
    );
    CREATE INDEX game_matches_undrawn ON game_matches (drawn_at, endtime);
    -- One stake per member and match; win_money is what the draw credited (0 for a struck building).
    CREATE TABLE game_stakes (
      id INTEGER PRIMARY KEY,
      match_id INTEGER NOT NULL REFERENCES game_matches (id) ON DELETE CASCADE,
      member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
      room_id INTEGER NOT NULL CHECK (room_id BETWEEN 1 AND 6),
      money INTEGER NOT NULL CHECK (money > 0),
      win_money INTEGER NOT NULL DEFAULT 0,
      settled INTEGER NOT NULL DEFAULT 0 CHECK (settled IN (0, 1)),
      created_at INTEGER NOT NULL,
      UNIQUE (match_id, member_id)
    );
    CREATE INDEX game_stakes_member ON game_stakes (member_id, match_id);
    `,
  },
]

/** Applies the steps the file has not seen yet, all in one transaction; returns the new version. */
export function migrate(db: Database, steps: readonly Migration[] = migrations): number {
  // The whole list is checked, the steps already applied as well as the pending ones, and before
  // the database is read. The selection below trusts positions alone, so a misnumbered list could
  // otherwise run the wrong steps on a database and still store a plausible version. An empty list
  // passes and then fits just a database at version 0.
  steps.forEach((migration, index) => {
    // The index counts from 0 and the steps from 1, so the first entry has to be step 1. Asked of
    // every entry in turn, this rules out gaps, repeats and swaps. Steps 1, 2, 4 fail at index 2,
    // where 3 is expected; steps 1, 2, 2 fail at the same place.
    if (migration.step !== index + 1) {
      // Thrown at the first entry that does not fit, with nothing changed yet. If the step named
      // "shops" stood third but carried the number 4, the message would say that it is numbered 4,
      // expected 3. Later entries may be off as well, since one missing step shifts all that
      // follow.
      throw new Error(`migration "${migration.name}" is numbered ${migration.step}, expected ${index + 1}`)
    }
  })
  // user_version is an integer in the header of the database file that SQLite keeps for the
  // application and gives no meaning of its own. A new file has 0 there, which reads as no steps
  // applied, so no table is needed to track the migrations. The simple option returns the bare
  // value instead of a list of rows, and the comparisons below need that number.
  const current = db.pragma('user_version', { simple: true }) as number
  // A file that a longer list has already migrated must not go on. Take version 41 against 40
  // steps: slice(41) would give no pending steps, the transaction would run nothing and then store
  // 40. The next start with the longer list would take step 41 for missing and run it a second
  // time on tables that already have its changes.
  if (current > steps.length) {
    // The steps only lead forward, so there is no way to bring such a file down to this list, and
    // it is left exactly as it was. The message carries both numbers: the file can be opened by
    // code whose list has at least as many steps as the first one says.
    throw new Error(`database is at version ${current}, newer than this code (${steps.length})`)
  }
  // The usual case at a start, when the file is up to date: no transaction is opened and no
  // setting is touched. Past this line the version is below the length of the list, so at least
  // one step is pending.
  if (current === steps.length) return current
  // Version n means that the entries 0 to n - 1 have run, so the slice starts at entry n, which is
  // step n + 1. From version 28 it holds the 12 steps 29 to 40, from version 39 just step 40, and
  // from version 0 the whole list. The slice is a new array, and the shared list stays as it is.
  const pending = steps.slice(current)
  // Asked for the whole batch at once, because all pending steps share one transaction and the
  // keys can only be switched before it begins. One rebuild among them thus means that its
  // neighbours run without foreign keys too. Step 29 carries the mark, so a file at version 0 to
  // 28 gives true, and one at 29 or later false. Step 20 also replaces a table, cart_lines, but
  // goes unmarked because no foreign key refers to that table.
  const rebuilds = pending.some((migration) => migration.rebuildsTable)
  // The switch does nothing inside a transaction, so it is turned before and back after.
  const keysWereOn = db.pragma('foreign_keys', { simple: true }) === 1
  // With the keys on, SQLite deletes the rows of a table before it drops it, and in step 29 that
  // would cascade from chat_users to the friendships, messages and posts of every user. With them
  // off, those rows stay and keep their user ids. The step copies the ids unchanged and gives the
  // new table the old name, so the references fit again afterwards. Since the switch is ignored
  // within a transaction, migrate must not be called from inside one when a rebuild is pending.
  if (rebuilds) db.pragma('foreign_keys = OFF')
  // Covers everything that runs while the keys may be off. Without the finally part, a failing
  // step would leave the connection without foreign keys, and later deletes on it would no longer
  // cascade or be refused. There is no catch: the error goes on to the caller once the setting is
  // back.
  try {
    // The driver's transaction wraps the function and returns another, which the closing
    // parentheses call at once. It commits when the function returns and rolls back when it
    // throws, and SQLite undoes created, altered and dropped tables as it does rows. If a file at
    // version 30 fails in step 35, steps 31 to 34 are undone too, the version stays 30 and the
    // next start tries them all again. The function has to stay synchronous, since the driver's
    // transactions do not wait for a promise.
    db.transaction(() => {
      // The list's order matters, as steps build on tables and rows of earlier ones. Step 24
      // copies each member's region out of the registrations made in step 8. Step 36 fills
      // points_cents from the points column of step 1, so that 120 points become 12000, and then
      // drops that column. exec is used because it takes many statements in one text, where a
      // prepared statement holds one. It stops at the first statement that fails and throws, which
      // ends the loop and rolls back.
      for (const migration of pending) db.exec(migration.sql)
      // A database kept without foreign keys is not held to them here either.
      if (rebuilds && keysWereOn && (db.pragma('foreign_key_check') as unknown[]).length > 0) {
        // The check returns one row for each reference without a target, so a single row is enough
        // to stop. If step 29 had lost user 7 in its copy, a message with sender_id 7 would show
        // up here. It looks at the whole database and not just the rebuilt table, so a broken
        // reference from earlier counts as well. It has to happen before the commit, while
        // throwing still brings the old table back: turning the keys on again does not examine the
        // rows already stored.
        throw new Error('a rebuilt table left rows that refer to nothing')
      }
      db.pragma(`user_version = ${steps.length}`)
    })()
  } finally {
    // Runs after the commit or the rollback, because the switch has no effect while a transaction
    // is open. Both conditions matter: without a rebuild the setting was not touched, and a
    // connection that came with its keys off gets them back off. The one from openDatabase has
    // them on before migrate is called, so it leaves with them on, whether the steps succeeded or
    // threw.
    if (rebuilds && keysWereOn) db.pragma('foreign_keys = ON')
  }
  // Reached only after the commit, so the number is the version now stored in the file. An
  // up-to-date file returns the same number from the early return, and a caller cannot tell from
  // the result whether steps ran.
  return steps.length
}
