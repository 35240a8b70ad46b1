// The dealer backend stand-in: form-encoded requests, JSON answers, bearer tokens (Laravel-style).
import { authenticate, hashPassword, issueToken, verifyPassword } from './auth';
import { laravelTime, parseDateText, sqlDateTime } from './clock';
import type { Db } from './db';
import { decodeSegment, html, json, requestParams, text, type Params, type PeerAnswer, type PeerRequest } from './http';
import type { Family } from './catalogue';
import { renderPicture } from './pictures';

/**
 * Rows from SELECT * are cast to this shape with no runtime check, so the names here have to match
 * the columns of the users table. It includes password_hash, so a whole row must not go into an
 * answer; userJson picks the fields that may.
 */
interface UserRow {
  id: number;
  name: string;
  email: string;
  mobile: string;
  password_hash: string;
  city: string;
  street: string;
  area: string;
  building: string;
  landmarks: string;
  crm_user_id: string;
  created_at: string;
  updated_at: string;
}

/**
 * Field name to its messages. Keys keep the order in which they were added, and that order decides
 * which message invalid puts first.
 */
type Errors = Record<string, string[]>;

const unauthenticated = (): PeerAnswer => json(401, { message: 'Unauthenticated.' });

/**
 * Needs at least one message: with an empty map, messages[0] is undefined and would be turned into
 * text. Callers therefore check for errors first or pass a literal. The headline is the first
 * message plus a count of the rest: one message stands alone, two give "(and 1 more error)", three
 * give "(and 2 more errors)".
 */
function invalid(errors: Errors): PeerAnswer {
  const messages = Object.values(errors).flat();
  const more = messages.length - 1;
  const message = messages[0] + (more > 0 ? ` (and ${more} more error${more > 1 ? 's' : ''})` : '');
  return json(422, { message, errors });
}

function addError(errors: Errors, field: string, message: string): void {
  // The list is created on a field's first message, so one field can collect several, as password
  // does in register.
  (errors[field] ??= []).push(message);
}

/** Laravel's "required": absent, or only blanks (its input trimming makes those null). */
function blank(v: string | undefined): boolean {
  return v === undefined || v.trim() === '';
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Fields are listed by hand rather than spread, which keeps password_hash out of the answers. A
 * new column on UserRow stays hidden until it is added here.
 */
function userJson(u: UserRow) {
  return {
    id: u.id, name: u.name, email: u.email, mobile: u.mobile, city: u.city, street: u.street, area: u.area,
    building: u.building, landmarks: u.landmarks, crm_user_id: u.crm_user_id, created_at: u.created_at, updated_at: u.updated_at,
  };
}

/** Normalises an incoming date text to a datetime column value. */
function columnDate(v: string | undefined): string | undefined {
  // An absent value and a text that cannot be parsed both end as no date, so a caller that wants
  // separate messages has to test blank first, as rentOrder does.
  const d = v === undefined ? undefined : parseDateText(v);
  return d && sqlDateTime(d.y, d.m, d.d, d.hh, d.mm, d.ss);
}

/**
 * One entry of the routing table. The pattern is matched against the whole path, and its match
 * array goes to run, where index 1 onwards holds the captured segments still in their raw form;
 * handlers pass them through decodeSegment where needed.
 */
interface Route {
  method: string;
  pattern: RegExp;
  run: (req: PeerRequest, m: string[]) => PeerAnswer | Promise<PeerAnswer>;
}

export class Backend {
  private readonly routes: Route[];

  constructor(
    private readonly db: Db,
    private readonly privacyText: string,
  ) {
    // Tried from top to bottom by handle. The patterns are anchored at both ends, so /api/me does
    // not also match a longer path, and [^/]+ keeps a captured value within one segment. The arrow
    // functions keep this bound to the backend when run is called from the table.
    this.routes = [
      { method: 'POST', pattern: /^\/api\/login$/, run: (r) => this.login(r) },
      { method: 'POST', pattern: /^\/api\/register$/, run: (r) => this.register(r) },
      { method: 'POST', pattern: /^\/api\/user-reset-password$/, run: (r) => this.verifyEmail(r) },
      { method: 'POST', pattern: /^\/api\/password\/reset\/([^/]+)$/, run: (r, m) => this.resetPassword(r, m[1]) },
      { method: 'POST', pattern: /^\/api\/me$/, run: (r) => this.me(r) },
      { method: 'DELETE', pattern: /^\/api\/user\/([^/]+)$/, run: (r, m) => this.deleteUser(r, m[1]) },
      { method: 'GET', pattern: /^\/api\/notifications$/, run: (r) => this.notifications(r) },
      { method: 'GET', pattern: /^\/api\/carts$/, run: (r) => this.carts(r) },
      { method: 'GET', pattern: /^\/api\/rentals$/, run: (r) => this.rentals(r) },
      { method: 'POST', pattern: /^\/api\/rentorders$/, run: (r) => this.rentOrder(r) },
      { method: 'GET', pattern: /^\/api\/validate_vin\/([^/]+)$/, run: (r, m) => this.validateVin(r, m[1]) },
      { method: 'POST', pattern: /^\/api\/maintenances$/, run: (r) => this.maintenance(r) },
      { method: 'POST', pattern: /^\/api\/supports$/, run: (r) => this.support(r) },
      { method: 'GET', pattern: /^\/storage\/(carts|rentals)\/([^/]+)\/([^/]+)$/, run: (_r, m) => this.picture(m[1], m[2], m[3]) },
      { method: 'GET', pattern: /^\/privacy$/, run: () => html(200, this.privacyText) },
    ];
  }

  /**
   * Looks for a route that fits both path and method. A path that fits with another method is
   * remembered, so that the failure can be told apart: 405 when the path exists, a JSON 404 under
   * /api/, an HTML 404 elsewhere. Handlers may return an answer or a promise, and this async
   * method evens that out for its caller.
   */
  async handle(req: PeerRequest): Promise<PeerAnswer> {
    // HEAD uses the GET routes and yields the same answer, body included; the 405 text below still
    // names the method that was really sent.
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    const allowed: string[] = [];
    for (const route of this.routes) {
      const m = route.pattern.exec(req.path);
      if (!m) continue;
      // No return happens on a method mismatch, so a later entry with the same path and another
      // method can still match.
      if (route.method === method) return route.run(req, m);
      allowed.push(route.method);
    }
    // The message names the path without its leading slash: /api/login becomes api/login.
    const route = req.path.replace(/^\//, '');
    if (allowed.length > 0) {
      return json(405, { message: `The ${req.method} method is not supported for route ${route}. Supported methods: ${allowed.join(', ')}.` });
    }
    if (req.path.startsWith('/api/')) return json(404, { message: `The route ${route} could not be found.` });
    return html(404, '<!DOCTYPE html><html><head><title>Not Found</title></head><body><h1>404 | Not Found</h1></body></html>');
  }

  private now(): string {
    return laravelTime(new Date());
  }

  /**
   * Resolves the bearer token to a fresh users row. Undefined means either that authenticate gave
   * no id or that the id no longer has a row, so callers answer 401 in both cases. Handlers that
   * need an account call this before they look at their parameters.
   */
  private user(req: PeerRequest): UserRow | undefined {
    const id = authenticate(this.db, req.headers.authorization);
    return id === undefined ? undefined : (this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined);
  }

  private async login(req: PeerRequest): Promise<PeerAnswer> {
    const p = requestParams(req);
    const email = text(p, 'email');
    const password = text(p, 'password');
    const errors: Errors = {};
    if (blank(email)) addError(errors, 'email', 'The email field is required.');
    // Compared with the empty string rather than through blank, because passwords are never
    // trimmed: one made of spaces counts as given, here and in register.
    if (password === undefined || password === '') addError(errors, 'password', 'The password field is required.');
    if (Object.keys(errors).length) return invalid(errors);
    const user = this.db.prepare('SELECT * FROM users WHERE email = ?').get(email!.trim()) as UserRow | undefined;
    // An unknown email skips the hash check but gets the same status and message as a wrong
    // password, so the answer does not say which one failed.
    if (!user || !(await verifyPassword(password!, user.password_hash))) {
      return json(401, { message: 'Invalid email or password.' });
    }
    const token = issueToken(this.db, user.id, this.now());
    return json(200, { message: 'Logged in successfully', data: { access_token: token, token_type: 'Bearer', user: userJson(user) } });
  }

  /**
   * Gathers every problem before answering, so one reply can report several fields. Nothing is
   * hashed or written until the error map is empty. Email, name, mobile and crm_user_id are stored
   * trimmed, and the uniqueness checks trim in the same way so that they compare like with like.
   */
  private async register(req: PeerRequest): Promise<PeerAnswer> {
    const p = requestParams(req);
    const email = text(p, 'email');
    const name = text(p, 'name');
    const password = text(p, 'password');
    const confirmation = text(p, 'password_confirmation');
    const mobile = text(p, 'mobile');
    const crm = text(p, 'crm_user_id') ?? '';
    const errors: Errors = {};
    // The email checks form a chain and add at most one message: missing, then badly shaped, then
    // already taken. The database is asked only about a well-shaped address.
    if (blank(email)) addError(errors, 'email', 'The email field is required.');
    else if (!emailPattern.test(email!.trim())) addError(errors, 'email', 'The email field must be a valid email address.');
    else if (this.db.prepare('SELECT 1 FROM users WHERE email = ?').get(email!.trim())) addError(errors, 'email', 'The email has already been taken.');
    if (blank(name)) addError(errors, 'name', 'The name field is required.');
    if (password === undefined || password === '') addError(errors, 'password', 'The password field is required.');
    else {
      // Spreading counts code points, so an emoji made of a surrogate pair is one character
      // instead of two. This test and the next are independent: "abc" without a confirmation
      // yields two messages under password.
      if ([...password].length < 6) addError(errors, 'password', 'The password field must be at least 6 characters.');
      if (password !== confirmation) addError(errors, 'password', 'The password field confirmation does not match.');
    }
    if (blank(mobile)) addError(errors, 'mobile', 'The mobile field is required.');
    else if (this.db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(mobile!.trim())) addError(errors, 'mobile', 'The mobile has already been taken.');
    if (Object.keys(errors).length) return invalid(errors);
    // Taken once and used for both columns, so created_at and updated_at are equal on a new
    // account.
    const at = this.now();
    const hash = await hashPassword(password!);
    const info = this.db
      .prepare(`INSERT INTO users (name, email, mobile, password_hash, crm_user_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`)
      .run(name!.trim(), email!.trim(), mobile!.trim(), hash, crm.trim(), at, at);
    // Read back instead of built from the input, because the answer also shows columns the INSERT
    // does not name, such as city and street.
    const user = this.db.prepare('SELECT * FROM users WHERE id = ?').get(info.lastInsertRowid) as UserRow;
    return json(200, { message: 'User registered successfully', data: userJson(user) });
  }

  /** Confirms that an e-mail belongs to an account and opens a reset window for it. */
  private verifyEmail(req: PeerRequest): PeerAnswer {
    const email = text(requestParams(req), 'email');
    if (blank(email)) return invalid({ email: ['The email field is required.'] });
    if (!this.db.prepare('SELECT 1 FROM users WHERE email = ?').get(email!.trim())) {
      return json(404, { message: 'We can not find a user with that email address.' });
    }
    // Each email has one window. Asking again hits the conflict on email and moves the expiry
    // instead of adding a row. 30 * 60_000 is 1,800,000 milliseconds, half an hour, on the same
    // clock that resetPassword compares with.
    this.db
      .prepare('INSERT INTO password_resets (email, expires_at) VALUES (?, ?) ON CONFLICT(email) DO UPDATE SET expires_at = excluded.expires_at')
      .run(email!.trim(), Date.now() + 30 * 60_000);
    return json(200, { message: 'Email verified, you can now set a new password.' });
  }

  private async resetPassword(req: PeerRequest, rawPassword: string): Promise<PeerAnswer> {
    const password = decodeSegment(rawPassword);
    const email = text(requestParams(req), 'email');
    const errors: Errors = {};
    if (blank(email)) addError(errors, 'email', 'The email field is required.');
    // A null from decodeSegment is reported as a password that is too short. Once the error check
    // below has passed, password is therefore a string and the later non-null assertion holds.
    if (password === null || [...password].length < 6) addError(errors, 'password', 'The password field must be at least 6 characters.');
    if (Object.keys(errors).length) return invalid(errors);
    const user = this.db.prepare('SELECT * FROM users WHERE email = ?').get(email!.trim()) as UserRow | undefined;
    const window = this.db.prepare('SELECT expires_at FROM password_resets WHERE email = ?').get(email!.trim()) as
      | { expires_at: number }
      | undefined;
    // A missing account, a missing window and an expired one share one answer. A window whose
    // expiry equals the current millisecond still counts as open.
    if (!user || !window || window.expires_at < Date.now()) {
      return json(400, { message: 'This password reset request is invalid or has expired.' });
    }
    const hash = await hashPassword(password!);
    // The new hash and the removal of the window succeed or fail together, so a window serves for
    // one reset. Hashing is awaited beforehand because this callback runs synchronously.
    this.db.transaction(() => {
      this.db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(hash, this.now(), user.id);
      this.db.prepare('DELETE FROM password_resets WHERE email = ?').run(email!.trim());
    })();
    return json(200, { message: 'Your password has been reset.' });
  }

  /**
   * Joins the account with its orders, maintenances and rent orders, each list in id order. The
   * account is wrapped in a one-element array, so clients read data[0].
   */
  private me(req: PeerRequest): PeerAnswer {
    const user = this.user(req);
    if (!user) return unauthenticated();
    const orders = this.db
      .prepare('SELECT id, cart_id, payment, color, created_at FROM orders WHERE user_id = ? ORDER BY id')
      .all(user.id) as { id: number; cart_id: string; payment: string; color: string; created_at: string }[];
    const maintenances = this.db
      .prepare('SELECT id, vin, payment, street, landmarks, created_at FROM maintenances WHERE user_id = ? ORDER BY id')
      .all(user.id) as { created_at: string }[];
    const rentorders = this.db
      .prepare('SELECT id, rental_id, start_date, end_date, payment, color, price, created_at FROM rentorders WHERE user_id = ? ORDER BY id')
      .all(user.id) as { created_at: string }[];
    // The queries do not select user_id or updated_at, so both are filled in here: the owner is
    // known from the WHERE clause, and updated_at repeats created_at.
    const stamp = <T extends { created_at: string }>(r: T) => ({ ...r, user_id: user.id, updated_at: r.created_at });
    return json(200, {
      data: [{ ...userJson(user), orders: orders.map(stamp), maintenances: maintenances.map(stamp), rentorders: rentorders.map(stamp) }],
    });
  }

  /**
   * The email in the path has to name the signed-in account. It is compared without regard to case
   * and with outer blanks removed, and an undecodable segment is refused like a foreign address.
   */
  private deleteUser(req: PeerRequest, rawEmail: string): PeerAnswer {
    const user = this.user(req);
    if (!user) return unauthenticated();
    const email = decodeSegment(rawEmail);
    // An account can only delete itself.
    if (email === null || email.trim().toLowerCase() !== user.email.toLowerCase()) {
      return json(403, { message: 'This action is unauthorized.' });
    }
    // Deletes by the id found through the token; the path's email has served its purpose as a
    // check.
    this.db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
    return json(200, { message: 'Account deleted successfully.' });
  }

  /** The signed-in customer's notifications, in a Laravel page. */
  private notifications(req: PeerRequest): PeerAnswer {
    const user = this.user(req);
    if (!user) return unauthenticated();
    const rows = this.db
      .prepare('SELECT id, message, created_at FROM notifications WHERE user_id = ? ORDER BY id')
      .all(user.id) as { id: number; message: string; created_at: string }[];
    // Here user_id is an object with id and name, unlike the plain number in the answers of me and
    // support.
    const data = rows.map((n) => ({
      id: n.id, message: n.message, user_id: { id: user.id, name: user.name }, created_at: n.created_at, updated_at: n.created_at,
    }));
    // All rows go out as a single page. With three rows, from is 1 and to and total are 3; with
    // none, from and to are null while total stays 0.
    return json(200, {
      message: 'Notifications retrieved successfully',
      data: {
        current_page: 1, data, first_page_url: '/api/notifications?page=1', from: data.length ? 1 : null, last_page: 1,
        last_page_url: '/api/notifications?page=1', next_page_url: null, path: '/api/notifications', per_page: 50,
        prev_page_url: null, to: data.length || null, total: data.length,
      },
    });
  }

  /**
   * Needs no sign-in. The cat parameter is itself JSON text, such as
   * {"cat":[{"cat_id":"winds"},{"cat_id":"windz"}]}, and the answer is one flat list of the stored
   * items.
   */
  private carts(req: PeerRequest): PeerAnswer {
    const cat = text(requestParams(req), 'cat');
    if (blank(cat)) return invalid({ cat: ['The cat field is required.'] });
    let ids: string[];
    // Every way the text can be wrong ends in the same catch: broken JSON, a bare null, a cat that
    // is not a list, or an entry without a string cat_id. The messages thrown inside are not
    // passed on.
    try {
      const parsed = JSON.parse(cat!) as { cat?: unknown };
      if (!Array.isArray(parsed.cat)) throw new Error('no list');
      ids = parsed.cat.map((c: unknown) => {
        const id = (c as { cat_id?: unknown } | null)?.cat_id;
        if (typeof id !== 'string') throw new Error('no cat_id');
        return id;
      });
    } catch {
      return invalid({ cat: ['The cat field must be a valid JSON string.'] });
    }
    // Prepared once and run for each id. Items follow the order of the requested ids, then
    // position within each; an unknown id adds nothing, and a repeated id lists its items again.
    const rows = this.db.prepare('SELECT item FROM carts WHERE cat_id = ? ORDER BY position');
    const data = ids.flatMap((id) => (rows.all(id) as { item: string }[]).map((r) => JSON.parse(r.item) as unknown));
    return json(200, { data });
  }

  private rentals(req: PeerRequest): PeerAnswer {
    const cat = text(requestParams(req), 'cat');
    if (blank(cat)) return invalid({ cat: ['The cat field is required.'] });
    // Unlike in carts, cat is a plain string here and is matched as sent, without trimming. A
    // category with no rows gives an empty list, not an error.
    const rows = this.db.prepare('SELECT id, item FROM rentals WHERE cat = ? ORDER BY position').all(cat) as { id: number; item: string }[];
    const periods = this.db.prepare('SELECT id, rental_id, start_date, end_date FROM rentorders WHERE rental_id = ? ORDER BY start_date, id');
    // Despite its name, rentorder_id holds the list of booked periods for the vehicle, empty when
    // there are none. It comes after the spread, so it would replace a key of that name in the
    // stored item.
    const data = rows.map((r) => ({ ...(JSON.parse(r.item) as object), rentorder_id: periods.all(r.id) }));
    return json(200, { data });
  }

  /**
   * Checks run from cheap to specific: sign-in, field errors gathered together, the vehicle's
   * availability, then overlap with existing bookings. No await stands between the overlap query
   * and the INSERT, so no other request in this process can slip in between them; keep it that way
   * when changing this method.
   */
  private rentOrder(req: PeerRequest): PeerAnswer {
    const user = this.user(req);
    if (!user) return unauthenticated();
    const p = requestParams(req);
    const f = (k: string) => text(p, k);
    const errors: Errors = {};
    const start = columnDate(f('start_date'));
    const end = columnDate(f('end_date'));
    if (blank(f('start_date'))) addError(errors, 'start_date', 'The start date field is required.');
    else if (!start) addError(errors, 'start_date', 'The start date field must be a valid date.');
    // The order test at the end of this chain compares texts, which relies on sqlDateTime writing
    // the largest unit first at fixed width. It is skipped when the start date failed, so a bad
    // start is not reported twice.
    if (blank(f('end_date'))) addError(errors, 'end_date', 'The end date field is required.');
    else if (!end) addError(errors, 'end_date', 'The end date field must be a valid date.');
    else if (start && end < start) addError(errors, 'end_date', 'The end date field must be a date after or equal to start date.');
    const rentalId = f('rental_id')?.trim() ?? '';
    // Digits alone reach the query. An empty or mixed value such as "12a" leaves rental undefined
    // and gets the same message as an id that does not exist.
    const rental = /^[0-9]+$/.test(rentalId)
      ? (this.db.prepare('SELECT id, item FROM rentals WHERE id = ?').get(Number(rentalId)) as { id: number; item: string } | undefined)
      : undefined;
    if (!rental) addError(errors, 'rental_id', 'The selected rental id is invalid.');
    if (blank(f('payment'))) addError(errors, 'payment', 'The payment field is required.');
    // Past this point start, end and rental are set, which is what the non-null assertions below
    // depend on.
    if (Object.keys(errors).length) return invalid(errors);
    // The price is text, and the rental catalogue uses the word "Unavailable" in it to take a
    // vehicle off hire.
    if ((JSON.parse(rental!.item) as { price: string }).price === 'Unavailable') {
      return json(422, { message: 'This vehicle is not available for rent.' });
    }
    // Days are compared by date; a booked vehicle cannot be rented twice for the same day.
    const clash = this.db
      .prepare('SELECT 1 FROM rentorders WHERE rental_id = ? AND substr(start_date, 1, 10) <= ? AND substr(end_date, 1, 10) >= ?')
      .get(rental!.id, end!.slice(0, 10), start!.slice(0, 10));
    if (clash) return json(422, { message: 'The vehicle is already rented for part of this period.' });
    const at = this.now();
    // Optional fields get defaults through ??, which replaces a missing value but keeps an empty
    // string. The contact number falls back to the account's own mobile. The values must stay in
    // the order of the column list.
    const info = this.db
      .prepare(`INSERT INTO rentorders (user_id, rental_id, start_date, end_date, payment, location, city, area, building, street,
        landmarks, color, price, mobile, lead_id, lang, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(user.id, rental!.id, start, end, f('payment'), f('location') ?? '', f('city') ?? '', f('area') ?? '', f('building') ?? '',
        f('street') ?? '', f('landmarks') ?? '', f('color') ?? 'null', f('price') ?? '0', f('Mobile') ?? user.mobile, f('lead_id') ?? '0',
        f('lang') ?? 'en', at);
    // SQLite drivers may report the row id as a bigint, which JSON.stringify rejects, hence the
    // conversion to a number.
    return json(200, { message: 'Rent order created successfully', data: { id: Number(info.lastInsertRowid), rental_id: rental!.id, start_date: start, end_date: end, created_at: at } });
  }

  private validateVin(req: PeerRequest, rawVin: string): PeerAnswer {
    // The account is needed just as proof of sign-in; the lookup does not depend on who asks.
    if (!this.user(req)) return unauthenticated();
    const vin = decodeSegment(rawVin);
    // The decoded text is looked up as it stands, without trimming. A null segment skips the query
    // and ends in the same 404 as an unknown VIN.
    const row = vin === null ? undefined : (this.db.prepare('SELECT vin, model FROM vins WHERE vin = ?').get(vin) as { vin: string; model: string } | undefined);
    if (!row) return json(404, { message: 'VIN not found.' });
    return json(200, { message: 'VIN is valid', data: row });
  }

  private maintenance(req: PeerRequest): PeerAnswer {
    const user = this.user(req);
    if (!user) return unauthenticated();
    const p: Params = requestParams(req);
    // Missing fields become empty strings here. That is why lang below uses || rather than ??: an
    // empty lang must also turn into "en".
    const f = (k: string) => text(p, k) ?? '';
    // The vin is the sole required field, and it is tested for presence, not looked up in the vins
    // table as validateVin does.
    if (blank(text(p, 'vin'))) return invalid({ vin: ['The vin field is required.'] });
    const at = this.now();
    const info = this.db
      .prepare(`INSERT INTO maintenances (user_id, vin, payment, location, city, area, building, street, landmarks, lang, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(user.id, f('vin'), f('payment'), f('location'), f('city'), f('area'), f('building'), f('street'), f('landmarks'), f('lang') || 'en', at);
    return json(200, { message: 'Maintenance order created successfully', data: { id: Number(info.lastInsertRowid), vin: f('vin'), created_at: at } });
  }

  private support(req: PeerRequest): PeerAnswer {
    const user = this.user(req);
    if (!user) return unauthenticated();
    const p = requestParams(req);
    const message = text(p, 'message');
    // Optional. When sent it must equal the account's id as text, so " 7 " is accepted for account
    // 7; when absent the message is simply filed for that account.
    const userId = text(p, 'user_id');
    if (blank(message)) return invalid({ message: ['The message field is required.'] });
    // The message is filed for the token's account; naming another account is refused.
    if (userId !== undefined && userId.trim() !== String(user.id)) return json(403, { message: 'This action is unauthorized.' });
    const at = this.now();
    const info = this.db.prepare('INSERT INTO supports (user_id, message, created_at) VALUES (?, ?, ?)').run(user.id, message, at);
    return json(200, { message: 'Message sent successfully', data: { id: Number(info.lastInsertRowid), user_id: user.id, created_at: at } });
  }

  /**
   * Serves an image without sign-in. The file name must be listed in the item's pics; its position
   * there selects the colour to draw.
   */
  private picture(kind: string, rawId: string, rawFile: string): PeerAnswer {
    const id = decodeSegment(rawId);
    const file = decodeSegment(rawFile);
    const notFound = html(404, '<!DOCTYPE html><html><head><title>Not Found</title></head><body><h1>404 | Not Found</h1></body></html>');
    if (id === null || file === null) return notFound;
    // The route pattern admits just carts and rentals, so the second branch means rentals. Cart
    // ids are compared as given, while the numeric rental id is cast to text, so "11" finds rental
    // 11 but "011" does not.
    const row = (kind === 'carts'
      ? this.db.prepare('SELECT family, item FROM carts WHERE id = ?').get(id)
      : this.db.prepare('SELECT family, item FROM rentals WHERE CAST(id AS TEXT) = ?').get(id)) as { family: Family; item: string } | undefined;
    if (!row) return notFound;
    const item = JSON.parse(row.item) as { pics: string[]; color?: string };
    const index = item.pics.indexOf(file);
    if (index < 0 || !file.endsWith('.png')) return notFound;
    // Colours are stored as one comma-separated text running parallel to pics: with
    // "white,blue,red", the second file has index 1 and is drawn blue. A missing color key or a
    // list shorter than pics falls back to black.
    const colour = (item.color ?? 'black').split(',')[index] ?? 'black';
    // Clients may keep the image for 86,400 seconds, one day, so a changed drawing can take that
    // long to show.
    return {
      status: 200,
      headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' },
      body: renderPicture(row.family, colour),
    };
  }

  /** Draws every stored vehicle's pictures ahead, so their first request costs no drawing. */
  drawPictures(): number {
    // UNION ALL keeps equal rows, so every vehicle of both tables is visited.
    const rows = this.db.prepare('SELECT family, item FROM carts UNION ALL SELECT family, item FROM rentals').all() as { family: Family; item: string }[];
    let drawn = 0;
    for (const row of rows) {
      const item = JSON.parse(row.item) as { pics: string[]; color?: string };
      const colours = (item.color ?? 'black').split(',');
      // Pairs index and colour by the same rule as picture, including the black fallback. If the
      // two drift apart, the drawings made ahead are not the ones requested later. The result
      // counts calls, so two vehicles with the same family and colour count twice.
      item.pics.forEach((_, index) => {
        renderPicture(row.family, colours[index] ?? 'black');
        drawn += 1;
      });
    }
    return drawn;
  }

  /** Records stored at the backend, for inspection (the password hashes left out). */
  records(): Record<string, unknown[]> {
    // Users come with their seeded flag and include seeded rows, whereas rentorders and
    // maintenances show just those added since. The user columns are named one by one to leave the
    // hash out; the other queries use SELECT *, so a new column there appears by itself.
    return {
      users: this.db.prepare('SELECT id, name, email, mobile, city, street, area, building, landmarks, crm_user_id, seeded, created_at FROM users ORDER BY id').all(),
      rentorders: this.db.prepare('SELECT * FROM rentorders WHERE seeded = 0 ORDER BY id').all(),
      maintenances: this.db.prepare('SELECT * FROM maintenances WHERE seeded = 0 ORDER BY id').all(),
      supports: this.db.prepare('SELECT * FROM supports ORDER BY id').all(),
    };
  }
}
