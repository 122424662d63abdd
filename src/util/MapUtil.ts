export type QueryValue = string | number | boolean;

export class MapUtil {
  /**
   * "?" then name=value pairs joined by "&", in the map's order. Values are
   * percent-encoded so that "&", "=", "+" or "#" in a search text cannot
   * change the request.
   */
  static mapToString(map: Map<string, QueryValue>): string {
    if (map.size === 0) throw new RangeError("mapToString needs at least one pair");
    const pairs: string[] = [];
    for (const [name, value] of map) pairs.push(`${name}=${encodeURIComponent(String(value))}`);
    return `?${pairs.join("&")}`;
  }

  /** A parameter map built pair by pair; the first value given for a name wins. */
  static params(entries: [string, QueryValue][]): Map<string, QueryValue> {
    const map = new Map<string, QueryValue>();
    for (const [name, value] of entries) if (!map.has(name)) map.set(name, value);
    return map;
  }
}
