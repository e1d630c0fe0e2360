/*
 * Describes queries as lists of constraints and turns them into the request body. The constraint
 * functions check their arguments at once, so a bad value throws where it is written and not when
 * the query is sent. `query` appends constraints to a copy of the base's list, and `queryBody`
 * later folds that list into one object. A snapshot cursor is resolved only there, because it
 * needs the complete list of orderings.
 */
import { BackendError } from '../errors';
import {
  CollectionReference,
  DocumentSnapshot,
  Query,
  type OrderByDirection,
  type QueryConstraint,
  type WhereFilterOp,
} from './references';
import { checkFieldPath, encodeValue } from './values';

const OPS = new Set<WhereFilterOp>([
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'in',
  'not-in',
  'array-contains',
  'array-contains-any',
]);
/**
 * These take an array, which `where` encodes element by element; for the other operators the value
 * is encoded as a whole.
 */
const LIST_OPS = new Set<WhereFilterOp>(['in', 'not-in', 'array-contains-any']);
export const MAX_LIST_FILTER_VALUES = 30;

function invalid(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

export function where(field: string, op: WhereFilterOp, value: unknown): QueryConstraint {
  checkFieldPath(field);
  if (!OPS.has(op)) throw invalid(`unknown filter operator ${JSON.stringify(op)}`);
  let encoded: unknown;
  if (LIST_OPS.has(op)) {
    if (!Array.isArray(value) || value.length === 0 || value.length > MAX_LIST_FILTER_VALUES) {
      throw invalid(`"${op}" needs an array of 1 to ${MAX_LIST_FILTER_VALUES} values`);
    }
    encoded = value.map((element, i) => encodeValue(element, `${field}[${i}]`));
  } else {
    encoded = encodeValue(value, field);
  }
  return { kind: 'where', field, op, value: encoded };
}

export function orderBy(field: string, direction: OrderByDirection = 'asc'): QueryConstraint {
  checkFieldPath(field);
  if (direction !== 'asc' && direction !== 'desc')
    throw invalid(`unknown order direction ${JSON.stringify(direction)}`);
  return { kind: 'orderBy', field, direction };
}

export function limit(n: number): QueryConstraint {
  // Zero is accepted, while fractions, `NaN` and infinity are refused.
  if (!Number.isInteger(n) || n < 0) throw invalid('limit() needs a whole number of at least 0');
  return { kind: 'limit', limit: n };
}

/**
 * Starts the results after a document: give its snapshot (the usual way to page: the next page starts after
 * the last document seen, never overlapping) or one value per `orderBy` field.
 */
export function startAfter(snapshot: DocumentSnapshot<unknown>): QueryConstraint;
export function startAfter(...values: unknown[]): QueryConstraint;
export function startAfter(...args: unknown[]): QueryConstraint {
  // A lone snapshot is kept as it is, since its values depend on orderings not known yet. Anything
  // else counts as plain values.
  if (args.length === 1 && args[0] instanceof DocumentSnapshot) {
    if (!args[0].exists()) throw invalid('startAfter() needs the snapshot of an existing document');
    return { kind: 'startAfter', snapshot: args[0], values: [] };
  }
  if (args.length === 0) throw invalid('startAfter() needs a snapshot or at least one value');
  return { kind: 'startAfter', snapshot: null, values: args.map((value, i) => encodeValue(value, `startAfter[${i}]`)) };
}

/** A query over `base` with more constraints; keeps its converter. */
export function query<T>(base: Query<T> | CollectionReference<T>, ...constraints: QueryConstraint[]): Query<T> {
  if (!(base instanceof Query)) throw invalid('query() needs a collection reference or a query');
  // The base is left unchanged, so one query can be extended repeatedly, for example once per
  // page.
  return new Query<T>(base.database, base._collection, [...base._constraints, ...constraints], base.converter);
}

export interface WireQuery {
  parent: string;
  where?: { field: string; op: WhereFilterOp; value: unknown }[];
  orderBy?: { field: string; direction: OrderByDirection }[];
  limit?: number;
  startAfter?: { values: unknown[]; id?: string };
}

/** The query in the form the server takes. */
export function queryBody(q: Query<unknown>): WireQuery {
  const body: WireQuery = { parent: q._collection.join('/') };
  const filters: NonNullable<WireQuery['where']> = [];
  const orders: NonNullable<WireQuery['orderBy']> = [];
  let cursor: Extract<QueryConstraint, { kind: 'startAfter' }> | null = null;
  // Filters and orderings add up in the order given, but a later limit or cursor replaces an
  // earlier one: `limit(10)` followed by `limit(3)` sends 3. `getDocs` relies on this to set its
  // page size and move its cursor.
  for (const c of q._constraints) {
    if (c.kind === 'where') filters.push({ field: c.field, op: c.op, value: c.value });
    else if (c.kind === 'orderBy') orders.push({ field: c.field, direction: c.direction });
    else if (c.kind === 'limit') body.limit = c.limit;
    else cursor = c;
  }
  if (filters.length > 0) body.where = filters;
  if (orders.length > 0) body.orderBy = orders;
  if (cursor) {
    if (cursor.snapshot) {
      const snapshot = cursor.snapshot;
      // Takes one value per ordering from the document, encoded again for sending. The id goes
      // along to separate documents with equal values.
      const values = orders.map((o) => {
        const value = snapshot.get(o.field);
        if (value === undefined) throw invalid(`the cursor document has no field "${o.field}" to order by`);
        return encodeValue(value, o.field);
      });
      body.startAfter = { values, id: snapshot.id };
    } else {
      // Values pair up with orderings by position. Fewer are accepted, but two values with a
      // single `orderBy` throw.
      if (cursor.values.length > orders.length)
        throw invalid('startAfter() has more values than the query has orderBy fields');
      body.startAfter = { values: [...cursor.values] };
    }
  }
  return body;
}
