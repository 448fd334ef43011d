import type { QueryParameters, QueryValue } from '../http/http_types';
import { BmobHttp } from './bmob_http';
import { BmobResults, type JsonObject } from './bmob_results';

type Condition = Exclude<QueryValue, undefined>;

/**
 * A query on one table of the backend. The table is named after the record type, which the
 * caller passes as text since types do not exist at run time.
 */
export class BmobQuery<T> {
  include?: string;
  limit?: number;
  skip?: number;
  order?: string;
  count?: number;
  c?: string;
  where: Record<string, Condition> = {};
  having: Record<string, Condition> = {};
  groupby?: string;
  sum?: string;
  average?: string;
  max?: string;
  min?: string;
  groupcount?: boolean;

  /** Marks the record type only; `queryObjects` gives raw records. */
  declare readonly recordType?: T;

  constructor(readonly tableName: string) {}

  addWhereEqualTo(key: string, value: Condition): this {
    this.where[key] = value;
    return this;
  }

  addWhereGreaterThanOrEqualTo(key: string, value: Condition): this {
    this.where[key] = { $gte: value };
    return this;
  }

  setOrder(order: string): this {
    this.order = order;
    return this;
  }

  /** The records of the table that match, in the order the backend sends them. */
  async queryObjects(): Promise<JsonObject[]> {
    const reply = await BmobHttp.getInstance().get(this.path(), this.queryParameters());
    return BmobResults.fromJson(reply).results;
  }

  /** The table's path; the conditions also travel in it as JSON text, which the backend reads. */
  path(): string {
    const parts: string[] = [];
    if (Object.keys(this.where).length > 0) parts.push(`where=${JSON.stringify(this.where)}`);
    if (Object.keys(this.having).length > 0) parts.push(`having=${JSON.stringify(this.having)}`);
    const base = `/1/classes/${this.tableName}`;
    return parts.length === 0 ? base : `${base}?${parts.join('&')}`;
  }

  /** Every member that is set, in declaration order. */
  queryParameters(): QueryParameters {
    const members: [string, QueryValue][] = [
      ['include', this.include],
      ['limit', this.limit],
      ['skip', this.skip],
      ['order', this.order],
      ['count', this.count],
      ['c', this.c],
      ['where', this.where],
      ['having', this.having],
      ['groupby', this.groupby],
      ['sum', this.sum],
      ['average', this.average],
      ['max', this.max],
      ['min', this.min],
      ['groupcount', this.groupcount],
    ];
    const out: QueryParameters = {};
    for (const [key, value] of members) if (value !== undefined && value !== null) out[key] = value;
    return out;
  }
}
