import { deserializeParam, type DeserializeOptions, type ParamType } from './serialization_util';

/** Passed-object entry reserved for page-transition settings; it does not count as a parameter. */
export const transitionInfoKey = '__transition_info__';

/** What one visit of a route carries: path parameters, the query and a passed object. */
export interface RouterVisit {
  pathParameters: Record<string, string>;
  queryParameters: Record<string, string>;
  extra: Record<string, unknown>;
}

export type AsyncParamLoader = (text: string) => Promise<unknown>;

/** The parameters of one visit, each decoded to its kind on request. */
export class TrellisParameters {
  private readonly all: Record<string, unknown>;
  private readonly loaded = new Map<string, unknown>();

  constructor(
    readonly state: RouterVisit,
    readonly asyncParams: Record<string, AsyncParamLoader> = {},
  ) {
    // Later sources win: path, then query, then the passed object.
    this.all = { ...state.pathParameters, ...state.queryParameters, ...state.extra };
  }

  get isEmpty(): boolean {
    const names = Object.keys(this.all);
    return names.length === 0 || (names.length === 1 && transitionInfoKey in this.state.extra);
  }

  private get pendingLoads(): [string, string, AsyncParamLoader][] {
    return Object.entries(this.all).flatMap(([name, value]) => {
      if (!Object.hasOwn(this.asyncParams, name) || typeof value !== 'string') return [];
      return [[name, value, this.asyncParams[name]] as [string, string, AsyncParamLoader]];
    });
  }

  /** Some parameter still holds the text that its loader turns into a value. */
  get hasFutures(): boolean {
    return this.pendingLoads.length > 0;
  }

  /** Runs every loader; true when all of them produced a value. */
  async completeFutures(): Promise<boolean> {
    try {
      const results = await Promise.all(
        this.pendingLoads.map(async ([name, text, loader]) => {
          try {
            const value = await loader(text);
            if (value === undefined || value === null) return false;
            this.loaded.set(name, value);
            return true;
          } catch {
            return false;
          }
        }),
      );
      return results.every(Boolean);
    } catch {
      return false;
    }
  }

  getParam<T>(name: string, kind: ParamType, options?: DeserializeOptions): T | undefined {
    if (this.loaded.has(name)) return this.loaded.get(name) as T;
    if (!(name in this.all)) return undefined;
    const value = this.all[name];
    return (typeof value === 'string' ? deserializeParam(value, kind, options) : value) as T | undefined;
  }
}
