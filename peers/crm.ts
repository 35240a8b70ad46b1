// The Bitrix24 portal stand-in: REST webhooks /rest/<user id>/<token>/<method>.json
import { crmTime } from './clock';
import { dealListForm, makeContact, makeDeal, makeLead, type CrmRecord, type CrmValue, type Multifield } from './crmRecords';
import type { Db } from './db';
import { html, param, parseParams, requestParams, type Params, type ParamValue, type PeerAnswer, type PeerRequest } from './http';

/**
 * Fixed page length of the lists; `page` reads no parameter that could change it.
 */
const pageSize = 50;

/** Longest request line the portal's web server takes, "POST /rest/...?<query> HTTP/1.1" included. */
export const requestLineLimit = 8192;

/**
 * An HTML page, unlike the JSON errors built from `CrmError`, because this refusal comes before
 * the request is treated as a REST call.
 */
const uriTooLong = `<!DOCTYPE HTML PUBLIC "-//IETF//DTD HTML 2.0//EN">
<html><head><title>414 Request-URI Too Long</title></head><body><h1>Request-URI Too Long</h1>
<p>The requested URL's length exceeds the capacity limit for this server.</p></body></html>`;

/** The request line as it arrived; the stand-ins speak HTTP/1.1 only. */
const requestLine = (req: PeerRequest) => `${req.method} ${req.path}${req.query ? '?' + req.query : ''} HTTP/1.1`;

/**
 * What a method hands back before `handle` or `batch` wraps it. Lists set `total`; `next` is
 * present just when more rows follow, so its absence marks the last page.
 */
interface Success {
  result: unknown;
  total?: number;
  next?: number;
}

/**
 * Thrown by the methods and their helpers to end a call. `handle` turns it into a JSON answer with
 * this status; inside a batch the status is dropped and code and description are kept under the
 * command's name.
 */
class CrmError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly description: string,
  ) {
    super(description);
  }
}

/**
 * Status 400 with an empty code, not 404: that status is used here for unknown methods and paths.
 */
const notFound = () => new CrmError(400, '', 'Not found');

/** A bucket of 50 requests that drains 2 per second, as the portal limits webhooks. */
export class LeakyBucket {
  /**
   * Fill level as of `at`. The two change together, and the level can be fractional since draining
   * follows the milliseconds passed.
   */
  private level = 0;
  private at = Date.now();
  constructor(
    private readonly size = 50,
    private readonly drainPerSecond = 2,
  ) {}

  /**
   * Drains for the time passed, then tests for room. A full bucket one second later stands at 48
   * and takes two more requests. A refused request does not raise the level, so retrying does not
   * prolong the wait.
   */
  admit(now = Date.now()): boolean {
    // The floor at 0 keeps idle time from being saved up: a full bucket left for 60 seconds would
    // otherwise stand at -70 and let through far more than 50 at once.
    this.level = Math.max(0, this.level - ((now - this.at) / 1000) * this.drainPerSecond);
    // Moved on refusal too, as the drain up to now is already taken off; otherwise the same time
    // would count twice.
    this.at = now;
    if (this.level + 1 > this.size) return false;
    this.level += 1;
    return true;
  }
}

/**
 * Flattens a parameter to its texts, nested lists included. An absent one gives an empty list, but
 * an empty text gives a list with one empty text, a difference `deals` relies on.
 */
function values(v: ParamValue | undefined): string[] {
  if (v === undefined) return [];
  return typeof v === 'string' ? [v] : Object.values(v).flatMap(values);
}

/**
 * Plain text where a group of keys is expected counts as absent, so callers have one case to
 * handle.
 */
function asParams(v: ParamValue | undefined): Params | undefined {
  return v !== undefined && typeof v === 'object' ? v : undefined;
}

/** Multifield input such as fields[PHONE][0][VALUE]=... as the portal stores it. */
function multifield(v: ParamValue | undefined, kind: 'PHONE' | 'EMAIL', nextId: () => number): Multifield[] {
  const list = asParams(v);
  // A bare text such as fields[PHONE]=123 becomes one WORK entry; an absent field becomes an empty
  // list.
  if (!list) return typeof v === 'string' ? [{ ID: String(nextId()), VALUE_TYPE: 'WORK', VALUE: v, TYPE_ID: kind }] : [];
  return Object.values(list).flatMap((entry) => {
    const e = asParams(entry);
    // Entries without a text VALUE are dropped before an id is drawn, so they leave no gap in the
    // numbering.
    if (!e || typeof e.VALUE !== 'string') return [];
    return [{ ID: String(nextId()), VALUE_TYPE: typeof e.VALUE_TYPE === 'string' ? e.VALUE_TYPE : 'WORK', VALUE: e.VALUE, TYPE_ID: kind }];
  });
}

function toCrmValue(v: ParamValue): CrmValue {
  if (typeof v === 'string') return v;
  const keys = Object.keys(v);
  // Keys running 0, 1, 2 without a gap become an array; keys 0 and 2 stay an object. No keys at
  // all gives an empty array.
  if (keys.every((k, i) => k === String(i))) return keys.map((k) => toCrmValue(v[k]));
  const out: Record<string, CrmValue> = {};
  for (const k of keys) out[k] = toCrmValue(v[k]);
  return out;
}

/**
 * Stored records use upper-case names, which `matches` and `ordered` depend on. Nested keys keep
 * their case, and of two names differing just in case the later wins.
 */
function upperFields(fields: Params): CrmRecord {
  const out: CrmRecord = {};
  for (const [k, v] of Object.entries(fields)) out[k.toUpperCase()] = toCrmValue(v);
  return out;
}

/**
 * UF_CRM_14 becomes ufCrm14 and TITLE becomes title. A key with any lower-case letter is left as
 * sent, so ufCrm14_1691093542338 keeps its underscore.
 */
function camel(key: string): string {
  if (!/^[A-Z0-9_]+$/.test(key)) return key;
  return key.toLowerCase().replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}

/**
 * The add methods call this before they take an id, so a request without fields stores nothing.
 */
function requireFields(params: Params): Params {
  const fields = asParams(param(params, 'fields'));
  if (!fields) throw new CrmError(400, '', "Parameter 'fields' must be array.");
  return fields;
}

/**
 * Accepts digits alone, with spaces around them allowed; "0", "-5", a list or a missing id all end
 * in the same 400.
 */
function idParam(params: Params): number {
  const raw = param(params, 'id');
  const id = typeof raw === 'string' && /^[0-9]+$/.test(raw.trim()) ? Number(raw) : 0;
  if (id <= 0) throw new CrmError(400, '', 'ID is not defined or invalid.');
  return id;
}

/** Filter keys like "CONTACT_ID", "=TYPE_ID", "!STAGE_ID"; a list value matches any of its entries. */
function matches(record: CrmRecord, filter: Params | undefined, extra: (key: string, wanted: string[]) => boolean | undefined): boolean {
  if (!filter) return true;
  for (const [rawKey, rawValue] of Object.entries(filter)) {
    // "!=" has to stand before "!" in the pattern, or "!=TYPE_ID" would be read as a negated key
    // named "=TYPE_ID".
    const m = /^(!=|!|=)?(.+)$/.exec(rawKey)!;
    const negate = m[1] === '!' || m[1] === '!=';
    const key = m[2].toUpperCase();
    const wanted = values(rawValue);
    const own = extra(key, wanted);
    // `extra` may decide a key itself; undefined passes it on to the record's own field, while
    // false stands as an answer. Values compare as text and a missing or null field counts as
    // empty, so an empty wanted value finds records without one.
    const hit = own ?? wanted.some((w) => String(record[key] ?? '') === w);
    // Rejects a miss on a plain key and a hit on a negated one: "!TYPE_ID" with SALE on a SALE
    // deal gives true and true. Every key has to pass, though one value of a list is enough.
    if (hit === negate) return false;
  }
  return true;
}

function ordered(list: CrmRecord[], order: Params | undefined): CrmRecord[] {
  const entries = order ? Object.entries(order).filter((e): e is [string, string] => typeof e[1] === 'string') : [];
  // Paging needs a settled order, so without a usable one the ids ascend.
  if (entries.length === 0) entries.push(['ID', 'ASC']);
  // Text that looks like a number compares as a number, so ID "9" comes before "10"; other values
  // compare as text.
  const key = (r: CrmRecord, k: string) => {
    const v = r[k.toUpperCase()];
    return typeof v === 'string' && /^-?[0-9]+(\.[0-9]+)?$/.test(v) ? Number(v) : String(v ?? '');
  };
  // Sorts a copy. A direction other than DESC, in any case, means ascending, and later keys decide
  // just when earlier ones tie.
  return [...list].sort((a, b) => {
    for (const [k, dir] of entries) {
      const x = key(a, k);
      const y = key(b, k);
      if (x < y) return dir.toUpperCase() === 'DESC' ? 1 : -1;
      if (x > y) return dir.toUpperCase() === 'DESC' ? -1 : 1;
    }
    return 0;
  });
}

/**
 * Cuts one page and counts the whole list. With 120 rows, start 50 gives rows 51 to 100 and next
 * 100; start 100 gives the last 20 and no next. A malformed start counts as 0, and one past the
 * end gives an empty page with the true total.
 */
function page(list: unknown[], params: Params): Success {
  const raw = param(params, 'start');
  const start = typeof raw === 'string' && /^[0-9]+$/.test(raw) ? Number(raw) : 0;
  const result = list.slice(start, start + pageSize);
  const out: Success = { result, total: list.length };
  if (start + pageSize < list.length) out.next = start + pageSize;
  return out;
}

/**
 * Answers webhook requests from the database. `handle` checks the request and passes its
 * parameters to a method through `call`, or to `batch`, which uses `call` for each command.
 * Methods return a `Success` or throw a `CrmError`, and `handle` shapes either into the HTTP
 * answer. They run synchronously, so reading the next id and inserting the row are not interleaved
 * with another request in the same process.
 */
export class Crm {
  /**
   * Pairs of user id and token as they stand in the path. A pair is not bound to a method, so each
   * one listed opens all of them.
   */
  private readonly accepted: Set<string>;
  /**
   * Null means no limit, which is how it starts. One bucket serves all webhooks together.
   */
  private bucket: LeakyBucket | null = null;
  /**
   * Keys must be lower case, since `handle` and `batch` lower the method name before the lookup.
   */
  private readonly methods: Record<string, (params: Params) => Success>;

  constructor(
    private readonly db: Db,
    webhooks: { userId: number; token: string }[],
  ) {
    this.accepted = new Set(webhooks.map((w) => `${w.userId}/${w.token}`));
    this.methods = {
      'crm.deal.list': (p) => this.dealList(p),
      'crm.deal.get': (p) => this.dealGet(p),
      'crm.deal.productrows.get': (p) => this.productRows(p),
      'crm.deal.add': (p) => this.dealAdd(p),
      'crm.lead.add': (p) => this.leadAdd(p),
      'crm.contact.list': (p) => this.contactList(p),
      'crm.contact.add': (p) => this.contactAdd(p),
      'crm.item.add': (p) => this.itemAdd(p),
    };
  }

  /**
   * Switching on starts with an empty bucket, even if a limit was already in force.
   */
  setRateLimit(on: boolean): void {
    this.bucket = on ? new LeakyBucket() : null;
  }

  /** Fields come in the query, in a form body, or both (the body wins), as the portal reads them. */
  handle(req: PeerRequest): PeerAnswer {
    // Measured in octets and before the path is looked at, so an overlong line gets 414 whatever
    // its address or token.
    if (Buffer.byteLength(requestLine(req)) > requestLineLimit) return html(414, uriTooLong);
    // The method part matches as little as it can, so a trailing ".json" is left out of the name
    // while the dots inside "crm.deal.get" stay.
    const m = /^\/rest\/([0-9]+)\/([^/]+)\/([^/]+?)(?:\.json)?$/.exec(req.path);
    if (!m) return html(404, '<!DOCTYPE html><html><body><h1>404 Not Found</h1></body></html>');
    const started = Date.now();
    // Comes before the credentials check, so requests with a wrong token fill the bucket too.
    if (this.bucket && !this.bucket.admit(started)) {
      return this.error(new CrmError(503, 'QUERY_LIMIT_EXCEEDED', 'Too many requests'));
    }
    if (!this.accepted.has(`${m[1]}/${m[2]}`)) {
      return this.error(new CrmError(401, 'INVALID_CREDENTIALS', 'Invalid request credentials'));
    }
    const method = decodeURIComponent(m[3]).toLowerCase();
    try {
      const params = requestParams(req);
      // The batch answer is wrapped once more, so a caller finds a command's answer at
      // result.result[name].
      const body = method === 'batch' ? { result: this.batch(params) } : this.call(method, params);
      return this.answer(200, { ...body, time: timing(started) });
    } catch (e) {
      if (e instanceof CrmError) return this.error(e);
      // Other errors go on to the caller instead of passing for an answer of the portal.
      throw e;
    }
  }

  private call(method: string, params: Params): Success {
    const run = this.methods[method];
    if (!run) throw new CrmError(404, 'ERROR_METHOD_NOT_FOUND', 'Method not found!');
    return run(params);
  }

  private answer(status: number, value: unknown): PeerAnswer {
    return { status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(value) };
  }

  private error(e: CrmError): PeerAnswer {
    return this.answer(e.status, { error: e.code, error_description: e.description });
  }

  /** batch: cmd[name]=method?query, run in order; "$result[name][KEY]" refers to an earlier answer. */
  private batch(params: Params) {
    const cmd = asParams(param(params, 'cmd'));
    if (!cmd) throw new CrmError(400, 'ERROR_BATCH_CMD', "Parameter 'cmd' must be array.");
    const names = Object.keys(cmd);
    // Refused as a whole, before any command has run.
    if (names.length > 50) throw new CrmError(400, 'ERROR_BATCH_LENGTH_EXCEEDED', 'Max batch length exceeded');
    // Just 1, true and Y, spelled so, stop the batch at its first error; anything else, or no
    // value, lets it go on.
    const halt = ['1', 'true', 'Y'].includes(String(param(params, 'halt') ?? '0'));
    const out = {
      result: {} as Record<string, unknown>,
      result_error: {} as Record<string, unknown>,
      result_total: {} as Record<string, number>,
      result_next: {} as Record<string, number>,
      result_time: {} as Record<string, unknown>,
    };
    for (const name of names) {
      const started = Date.now();
      // A command that is not text becomes an empty method name and ends as an unknown method
      // under its own name.
      const line = typeof cmd[name] === 'string' ? (cmd[name] as string) : '';
      const q = line.indexOf('?');
      const method = (q < 0 ? line : line.slice(0, q)).toLowerCase();
      // In "$result[contact][0][ID]" the first group takes "contact" and the second "[0][ID]".
      // Replacing happens just before the command runs, so it sees answers of earlier commands
      // alone.
      const query = (q < 0 ? '' : line.slice(q + 1)).replace(/\$result\[([^\]]+)\]((?:\[[^\]]*\])*)/g, (_, ref: string, path: string) => {
        let v: unknown = out.result[ref];
        for (const k of path.match(/[^[\]]+/g) ?? []) v = v && typeof v === 'object' ? (v as Record<string, unknown>)[k] : undefined;
        // Encoded because the text goes into a query that is parsed afterwards; an "&" in the
        // value would otherwise start a new parameter. A reference that leads nowhere becomes
        // empty.
        return v === undefined || v === null ? '' : encodeURIComponent(String(v));
      });
      try {
        // The method table has no batch entry, so this check serves to give nesting its own error
        // code instead of "method not found".
        if (method === 'batch') throw new CrmError(400, 'ERROR_BATCH_METHOD_NOT_ALLOWED', 'Method is not allowed for batch usage');
        const r = this.call(method, parseParams(query));
        out.result[name] = r.result;
        // Compared with undefined so that a total of 0 is still reported.
        if (r.total !== undefined) out.result_total[name] = r.total;
        if (r.next !== undefined) out.result_next[name] = r.next;
        out.result_time[name] = timing(started);
      } catch (e) {
        if (!(e instanceof CrmError)) throw e;
        out.result_error[name] = { error: e.code, error_description: e.description };
        // Commands after this one appear in none of the maps; what earlier ones stored stays
        // stored.
        if (halt) break;
      }
    }
    return out;
  }

  /**
   * The deals a filter can match. A filter on given contacts is narrowed in the database, as the portal's
   * index would: parsing every deal of the table took the stand-in longer than the request it answered.
   */
  private deals(filter: Params | undefined): CrmRecord[] {
    // Narrowing applies to the exact key CONTACT_ID. Spellings such as "=CONTACT_ID" read the
    // whole table, with the same outcome, because `dealList` still runs `matches` on the rows.
    const contacts = filter && Object.hasOwn(filter, 'CONTACT_ID') ? values(filter.CONTACT_ID) : [];
    // An empty value must not narrow: `matches` lets it find deals whose contact is missing or
    // null, which the SQL comparison would leave out.
    const narrowed = contacts.length > 0 && contacts.every((c) => c !== '');
    const rows = narrowed
      ? this.db.prepare(`SELECT fields FROM crm_deals WHERE CAST(json_extract(fields, '$.CONTACT_ID') AS TEXT) IN (${contacts.map(() => '?').join(', ')})`).all(...contacts)
      : this.db.prepare('SELECT fields FROM crm_deals').all();
    return (rows as { fields: string }[]).map((r) => JSON.parse(r.fields) as CrmRecord);
  }

  private dealList(params: Params): Success {
    const filter = asParams(param(params, 'filter'));
    // Filter and order work on the full records, so they can use fields the answer does not show.
    const list = ordered(this.deals(filter).filter((d) => matches(d, filter, () => undefined)), asParams(param(params, 'order')));
    const select = values(param(params, 'select'));
    return page(list.map((d) => selectFields(d, select, dealListForm(d))), params);
  }

  private dealGet(params: Params): Success {
    const row = this.db.prepare('SELECT fields FROM crm_deals WHERE id = ?').get(idParam(params)) as { fields: string } | undefined;
    if (!row) throw notFound();
    return { result: JSON.parse(row.fields) };
  }

  private productRows(params: Params): Success {
    const id = idParam(params);
    // Tells an unknown deal, which is an error, from a deal without rows, which answers an empty
    // list.
    if (!this.db.prepare('SELECT 1 FROM crm_deals WHERE id = ?').get(id)) throw notFound();
    const rows = this.db.prepare('SELECT row FROM crm_product_rows WHERE deal_id = ? ORDER BY id').all(id) as { row: string }[];
    return { result: rows.map((r) => JSON.parse(r.row) as unknown) };
  }

  /**
   * SQLite keeps the highest id used by an AUTOINCREMENT table in sqlite_sequence, with no row
   * before the first insert, hence 0 + 1. The id is needed ahead of the insert because it is also
   * written into the stored JSON. Nothing is reserved: two calls without an insert between them
   * give the same id.
   */
  private nextId(table: string): number {
    const row = this.db.prepare(`SELECT seq FROM sqlite_sequence WHERE name = ?`).get(table) as { seq: number } | undefined;
    return (row?.seq ?? 0) + 1;
  }

  private dealAdd(params: Params): Success {
    const given = upperFields(requireFields(params));
    const id = this.nextId('crm_deals');
    this.db.prepare('INSERT INTO crm_deals (id, fields, by_app) VALUES (?, ?, 1)').run(id, JSON.stringify(makeDeal(id, crmTime(new Date()), given)));
    return { result: id };
  }

  private leadAdd(params: Params): Success {
    const fields = requireFields(params);
    const given = upperFields(fields);
    const id = this.nextId('crm_leads');
    // Entry ids derive from the record's id: lead 7 numbers its phones 71, 72 and so on.
    let mf = id * 10;
    // Replaces the generic conversion made by `upperFields` with complete entries that have an id
    // and a type.
    if (fields.PHONE !== undefined) given.PHONE = multifield(fields.PHONE, 'PHONE', () => ++mf) as unknown as CrmValue;
    this.db.prepare('INSERT INTO crm_leads (id, fields, by_app) VALUES (?, ?, 1)').run(id, JSON.stringify(makeLead(id, crmTime(new Date()), given)));
    return { result: id };
  }

  private contacts(): { fields: CrmRecord; phones: Multifield[]; emails: Multifield[] }[] {
    return (this.db.prepare('SELECT fields, phones, emails FROM crm_contacts ORDER BY id').all() as { fields: string; phones: string; emails: string }[]).map(
      (r) => ({ fields: JSON.parse(r.fields) as CrmRecord, phones: JSON.parse(r.phones) as Multifield[], emails: JSON.parse(r.emails) as Multifield[] }),
    );
  }

  private contactList(params: Params): Success {
    const filter = asParams(param(params, 'filter'));
    const select = values(param(params, 'select'));
    const found = this.contacts().filter((c) =>
      matches(c.fields, filter, (key, wanted) => {
        if (key === 'PHONE') return c.phones.some((p) => wanted.includes(p.VALUE));
        // E-mail addresses match whatever their case, while phone numbers above must match
        // character for character.
        if (key === 'EMAIL') return c.emails.some((e) => wanted.some((w) => w.toLowerCase() === e.VALUE.toLowerCase()));
        return undefined;
      }),
    );
    const list = ordered(found.map((c) => c.fields), asParams(param(params, 'order'))).map((f) => {
      // Ordering works on the bare fields, so the phones and e-mails of each contact are found
      // again by its ID.
      const c = found.find((x) => x.fields.ID === f.ID)!;
      const out = selectFields(f, select, f);
      // Phones and e-mails live in their own columns, where `selectFields` cannot see them, so
      // they are added here when asked for by name.
      if (select.includes('PHONE')) out.PHONE = c.phones as unknown as CrmValue;
      if (select.includes('EMAIL')) out.EMAIL = c.emails as unknown as CrmValue;
      return out;
    });
    return page(list, params);
  }

  private contactAdd(params: Params): Success {
    const fields = requireFields(params);
    const given = upperFields(fields);
    const id = this.nextId('crm_contacts');
    // One counter runs through both lists: contact 12 with one phone and one e-mail gets 121 and
    // 122.
    let mf = id * 10;
    const phones = multifield(fields.PHONE, 'PHONE', () => ++mf);
    const emails = multifield(fields.EMAIL, 'EMAIL', () => ++mf);
    // Removed so that the fields column holds no second copy beside the phones and emails columns.
    delete given.PHONE;
    delete given.EMAIL;
    // The two flags follow the sent fields in the literal, so a HAS_PHONE in the request cannot
    // contradict the phones stored.
    const record = makeContact(id, crmTime(new Date()), { ...given, HAS_PHONE: phones.length ? 'Y' : 'N', HAS_EMAIL: emails.length ? 'Y' : 'N' });
    this.db.prepare('INSERT INTO crm_contacts (id, fields, phones, emails, by_app) VALUES (?, ?, ?, ?, 1)').run(id, JSON.stringify(record), JSON.stringify(phones), JSON.stringify(emails));
    return { result: id };
  }

  private itemAdd(params: Params): Success {
    const type = param(params, 'entityTypeId');
    if (type !== '138') throw new CrmError(400, 'NOT_FOUND', 'Smart process not found');
    const fields = requireFields(params);
    const id = this.nextId('crm_items');
    const now = crmTime(new Date());
    // Defaults come first and sent fields overwrite them under the same camel-case name, so TITLE
    // replaces the null title.
    const item: Record<string, CrmValue> = { id, entityTypeId: 138, title: null, createdTime: now, updatedTime: now, createdBy: 15, assignedById: 15, contactIds: [] };
    for (const [k, v] of Object.entries(fields)) {
      const key = camel(k);
      // Contact ids become a list of numbers whether one or several were sent: "1" gives [1], and
      // text that is no number is dropped.
      item[key] = key === 'contactIds' ? values(v).map(Number).filter(Number.isFinite) : toCrmValue(v);
    }
    this.db.prepare('INSERT INTO crm_items (id, entity_type_id, item, by_app) VALUES (?, 138, ?, 1)').run(id, JSON.stringify(item));
    return { result: { item } };
  }

  /** What the app filed at the portal, for inspection. */
  records(): Record<string, unknown[]> {
    // Table and column names become part of the SQL text, so pass fixed names here and no request
    // data. The by_app mark, set by the add methods, separates these rows from the others.
    const all = (table: string, column: string) =>
      (this.db.prepare(`SELECT ${column} AS v FROM ${table} WHERE by_app = 1 ORDER BY id`).all() as { v: string }[]).map((r) => JSON.parse(r.v) as unknown);
    const contacts = (this.db.prepare('SELECT fields, phones, emails FROM crm_contacts WHERE by_app = 1 ORDER BY id').all() as { fields: string; phones: string; emails: string }[]).map(
      (r) => ({ ...(JSON.parse(r.fields) as object), PHONE: JSON.parse(r.phones) as unknown, EMAIL: JSON.parse(r.emails) as unknown }),
    );
    return { leads: all('crm_leads', 'fields'), deals: all('crm_deals', 'fields'), contacts, items: all('crm_items', 'item') };
  }
}

/** List answers carry the standard fields; "select" may ask for "*", "UF_*" or named fields. */
function selectFields(record: CrmRecord, select: string[], base: CrmRecord): CrmRecord {
  // Without a selection the base is returned as it is, not a copy.
  if (select.length === 0) return base;
  const out: CrmRecord = {};
  for (const s of select) {
    // For deals the base is the list form, so "*" brings what a plain list shows; custom fields
    // outside it need "UF_*" or their own name.
    if (s === '*') Object.assign(out, base);
    else if (s === 'UF_*') for (const k of Object.keys(record)) if (k.startsWith('UF_')) out[k] = record[k];
    else if (s in record) out[s] = record[s];
  }
  // The ID is added even when the selection leaves it out.
  if (!('ID' in out)) out.ID = record.ID;
  return out;
}

function timing(started: number) {
  const finished = Date.now();
  // At least 0.2 milliseconds, so a call finishing within one clock tick reports 0.0002 seconds
  // and not 0, even though start and finish are then equal.
  const duration = Math.max(finished - started, 0.2) / 1000;
  return {
    start: started / 1000,
    finish: finished / 1000,
    duration,
    processing: duration,
    date_start: crmTime(new Date(started)),
    date_finish: crmTime(new Date(finished)),
    operating_reset_at: Math.floor(started / 1000) + 600,
    operating: 0,
  };
}
