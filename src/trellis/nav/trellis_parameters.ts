import { deserializeParam, type ParamType } from './serialization_util';

export const transitionInfoKey = '__transition_info__';

/** What one visit of a route carries: path parameters, the query and a passed object. */
export interface RouterVisit {
  pathParameters: Record<string, string>;
  queryParameters: Record<string, string>;
  extra: Record<string, unknown>;
}

export class TrellisParameters {
  private readonly all: Record<string, unknown>;
  private readonly loaded = new Map<string, unknown>();

  constructor(
    readonly state: RouterVisit,
    readonly asyncParams: Record<string, (text: string) => Promise<unknown>> = {},
  ) {
    // Later sources win: path, then query, then the passed object.
    this.all = { ...state.pathParameters, ...state.queryParameters, ...state.extra };
  }

  get isEmpty(): boolean {
    const names = Object.keys(this.all);
    return names.length === 0 || (names.length === 1 && transitionInfoKey in this.state.extra);
  }

  getParam<T>(name: string, kind: ParamType): T | undefined {
    if (this.loaded.has(name)) return this.loaded.get(name) as T;
    if (!(name in this.all)) return undefined;
    const value = this.all[name];
    return (typeof value === 'string' ? deserializeParam(value, kind) : value) as T | undefined;
  }
}
