/**
 * Holds the database schema as a list of SQL steps: the first creates the tables, the later ones
 * alter them while keeping their rows. `applyMigrations` sorts the list, skips the versions
 * recorded in `schema_migrations` and runs the others, so a new database and an old one end with
 * the same schema by different numbers of steps. Later steps build on earlier ones: version 5
 * drops an index that version 1 created. Deleting a customer cascades to sessions, password
 * resets, redemptions and notifications, while orders and order records stay with `user_id` set to
 * NULL.
 */
export interface Migration {
  /**
   * Identifies the step for good, as the primary key of `schema_migrations`. A database that has
   * recorded 1, 2 and 3 runs 4 and then 5, wherever they stand in the list. The check is for the
   * exact number, not for the highest one reached, so a number below the highest would still run
   * if it was not recorded, but after the later steps. Numbers must be unique: the recorded
   * versions are read once before the loop, so a second entry with the same new number would run
   * too, fail on the primary key when recorded, and be rolled back.
   */
  version: number;
  /**
   * Stored in `schema_migrations` next to the version and the time of application, for people who
   * read that table. It decides nothing: steps are matched by version alone, so rewording a name
   * neither runs the step again nor changes the rows already recorded. Only the error about broken
   * references speaks of a migration, and it gives the version, so the name should say by itself
   * what the step changes.
   */
  name: string;
  /**
   * May hold several statements, run in order inside one transaction with the record of the
   * version, so a failure undoes both and the step is tried again at the next start. It must not
   * begin or commit a transaction itself. Order matters within it: version 4 copies the customers
   * before dropping their table, and its `SELECT *` needs both tables to list their columns in the
   * same order. Data may need filling in too: version 2 sets `credited_at` on the existing order
   * records, or version 3 would index them all as still uncredited.
   */
  sql: string;
  /** Set when the migration drops and recreates a table that other tables refer to. */
  rebuildsTables?: boolean;
}

/** Applied in order of `version`; a released migration is never edited, only followed by a new one. */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'accounts, shop, orders and sandboxes',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        phone TEXT UNIQUE,
        fname TEXT NOT NULL,
        lname TEXT NOT NULL,
        dob TEXT,
        country TEXT,
        password_hash TEXT,
        points REAL NOT NULL DEFAULT 0,
        premium INTEGER NOT NULL DEFAULT 0,
        pos_customer_id INTEGER NOT NULL UNIQUE,
        push_token TEXT,
        notifications_enabled INTEGER NOT NULL DEFAULT 1,
        contact_edited_at TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );

      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_user ON sessions(user_id);

      CREATE TABLE password_resets (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );

      CREATE TABLE outbox (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL,
        recipient TEXT NOT NULL,
        subject TEXT,
        body TEXT NOT NULL,
        data TEXT,
        created_at TEXT NOT NULL
      );

      CREATE TABLE sms_verifications (
        phone TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE shop_settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE products (
        id INTEGER PRIMARY KEY,
        quantity INTEGER NOT NULL,
        data TEXT NOT NULL
      );

      CREATE TABLE pos_discounts (
        id TEXT PRIMARY KEY,
        data TEXT NOT NULL
      );

      CREATE TABLE loyalty_rewards (
        id INTEGER PRIMARY KEY,
        position INTEGER NOT NULL,
        pos_discount_id TEXT NOT NULL UNIQUE,
        data TEXT NOT NULL
      );

      CREATE TABLE reward_redemptions (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        reward_id INTEGER NOT NULL,
        order_number INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );

      CREATE TABLE venues (
        id TEXT PRIMARY KEY,
        position INTEGER NOT NULL,
        data TEXT NOT NULL
      );

      CREATE TABLE announcements (
        id INTEGER PRIMARY KEY,
        position INTEGER NOT NULL,
        data TEXT NOT NULL
      );

      CREATE TABLE carousel_images (
        id INTEGER PRIMARY KEY,
        position INTEGER NOT NULL,
        data TEXT NOT NULL
      );

      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        title TEXT,
        message TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'unread',
        created_at TEXT NOT NULL
      );
      CREATE INDEX notifications_user ON notifications(user_id);

      CREATE TABLE delivery_schedule (
        day TEXT PRIMARY KEY,
        position INTEGER NOT NULL,
        start_time TEXT NOT NULL,
        end_time TEXT NOT NULL
      );

      CREATE TABLE delivery_zips (
        zip TEXT PRIMARY KEY,
        area TEXT NOT NULL
      );

      CREATE TABLE treez_orders (
        order_number INTEGER PRIMARY KEY,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        customer_id INTEGER NOT NULL,
        type TEXT NOT NULL,
        items TEXT NOT NULL,
        discounts TEXT NOT NULL,
        payments TEXT NOT NULL,
        delivery_address TEXT,
        subtotal_cents INTEGER NOT NULL,
        discount_cents INTEGER NOT NULL,
        reward_cents INTEGER NOT NULL,
        tax_cents INTEGER NOT NULL,
        total_cents INTEGER NOT NULL,
        redeemed_points INTEGER,
        final_status TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX treez_orders_user ON treez_orders(user_id);

      CREATE TABLE order_records (
        id INTEGER PRIMARY KEY,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        pos_order_id INTEGER NOT NULL,
        points_add REAL NOT NULL,
        points_redeem REAL NOT NULL,
        points_credited REAL NOT NULL,
        amount REAL NOT NULL,
        cart TEXT NOT NULL,
        customer_name TEXT NOT NULL,
        customer_email TEXT NOT NULL,
        customer_phone TEXT NOT NULL,
        customer_dob TEXT NOT NULL,
        order_type TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE UNIQUE INDEX order_records_pos_order ON order_records(pos_order_id) WHERE pos_order_id > 0;

      CREATE TABLE aeropay_tokens (
        token_hash TEXT PRIMARY KEY,
        scope TEXT NOT NULL,
        user_id TEXT,
        expires_at INTEGER NOT NULL
      );

      CREATE TABLE aeropay_users (
        user_id TEXT PRIMARY KEY,
        first_name TEXT NOT NULL,
        last_name TEXT NOT NULL,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        phone TEXT NOT NULL UNIQUE,
        merchant_confirmed INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );

      CREATE TABLE aeropay_bank_accounts (
        bank_account_id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES aeropay_users(user_id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        account_type TEXT NOT NULL,
        last4 TEXT NOT NULL,
        created_at TEXT NOT NULL
      );

      CREATE TABLE aerosync_widget_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES aeropay_users(user_id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );

      CREATE TABLE aerosync_connections (
        connection_id TEXT PRIMARY KEY,
        password_hash TEXT NOT NULL,
        user_id TEXT NOT NULL REFERENCES aeropay_users(user_id) ON DELETE CASCADE,
        bank_name TEXT NOT NULL,
        account_type TEXT NOT NULL,
        last4 TEXT NOT NULL,
        linked INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE aeropay_transactions (
        id TEXT PRIMARY KEY,
        uuid TEXT NOT NULL UNIQUE,
        user_id TEXT NOT NULL,
        bank_account_id TEXT NOT NULL,
        merchant_id INTEGER NOT NULL,
        amount_cents INTEGER NOT NULL,
        tip_cents INTEGER NOT NULL,
        attributes TEXT,
        status TEXT NOT NULL,
        order_number INTEGER,
        created_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'order safeguards: repeat detection, pickup holds, points on completion',
    sql: `
      ALTER TABLE treez_orders ADD COLUMN request_hash TEXT;
      ALTER TABLE treez_orders ADD COLUMN canceled_at INTEGER;
      CREATE INDEX treez_orders_request ON treez_orders(user_id, request_hash);
      ALTER TABLE order_records ADD COLUMN credited_at TEXT;
      UPDATE order_records SET credited_at = created_at;
    `,
  },
  {
    version: 3,
    name: 'finding the records still to credit without reading them all',
    sql: `
      -- Every signed-in request looks for the customer's records whose points are still to come.
      CREATE INDEX order_records_uncredited ON order_records(user_id) WHERE credited_at IS NULL;
    `,
  },
  {
    version: 4,
    name: 'customer ids never reused; the AeroPay user each customer has confirmed',
    rebuildsTables: true,
    sql: `
      -- AUTOINCREMENT: a new account never gets the id of a deleted one, nor what was tied to it.
      CREATE TABLE users_new (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        phone TEXT UNIQUE,
        fname TEXT NOT NULL,
        lname TEXT NOT NULL,
        dob TEXT,
        country TEXT,
        password_hash TEXT,
        points REAL NOT NULL DEFAULT 0,
        premium INTEGER NOT NULL DEFAULT 0,
        pos_customer_id INTEGER NOT NULL UNIQUE,
        push_token TEXT,
        notifications_enabled INTEGER NOT NULL DEFAULT 1,
        contact_edited_at TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      INSERT INTO users_new SELECT * FROM users;
      DROP TABLE users;
      ALTER TABLE users_new RENAME TO users;

      -- Set only by the shop once the customer created the AeroPay user or confirmed AeroPay's code.
      CREATE TABLE customer_aeropay_users (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        aeropay_user_id TEXT NOT NULL,
        linked_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 5,
    name: 'finding open unpaid pickups and the orders of a day without reading the whole history',
    sql: `
      -- Every cash pickup checks the customer's waiting unpaid pickups: only those still open are
      -- indexed, and within them only the recent ones are read; a canceled one leaves the index.
      CREATE INDEX treez_orders_unpaid_pickups ON treez_orders(user_id, created_at)
        WHERE type = 'PICKUP' AND payments = '[]' AND final_status IS NULL;
      -- The day's purchase limits and the history, newest first, read one customer's orders by
      -- time; it serves every look-up by customer alone as well, so that index goes.
      CREATE INDEX treez_orders_user_created ON treez_orders(user_id, created_at);
      DROP INDEX treez_orders_user;
    `,
  },
];
