export type QueryValue = string | number | boolean;

// A surrogate half without its partner: what a cut-off emoji leaves in a text.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Percent-encodes as UTF-8; a lone surrogate, which UTF-8 cannot hold, goes as U+FFFD, as a form would send it. */
function encodeValue(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, "\uFFFD"));
}

export class MapUtil {
  /**
   * "?" then name=value pairs joined by "&", in the map's order. Values are
   * percent-encoded so that "&", "=", "+" or "#" in a search text cannot
   * change the request.
   */
  static mapToString(map: Map<string, QueryValue>): string {
    if (map.size === 0) throw new RangeError("mapToString needs at least one pair");
    const pairs: string[] = [];
    for (const [name, value] of map) pairs.push(`${name}=${encodeValue(String(value))}`);
    return `?${pairs.join("&")}`;
  }

  /** A parameter map built pair by pair; the first value given for a name wins. */
  static params(entries: [string, QueryValue][]): Map<string, QueryValue> {
    const map = new Map<string, QueryValue>();
    for (const [name, value] of entries) if (!map.has(name)) map.set(name, value);
    return map;
  }
}
