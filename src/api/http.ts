// The header sets every server call uses and the network toast. The request
// itself (one client per request, charset decoding, the envelope test) is the
// request helper's, in the api folder.

export const NETWORK_TOAST = "网络连接失败";

export type HeaderSet = "fullSignedIn" | "signedIn" | "jsonCharset" | "json" | "older" | "charsetOnly" | "none";

/** A new header map for one request; the sets that carry the sign-in take its token. */
export function headersFor(set: HeaderSet, token: string): Record<string, string> {
  switch (set) {
    case "fullSignedIn":
      return { authorization: token, "Content-Type": "application/json", charset: "utf-8" };
    case "signedIn":
      return { authorization: token, "Content-Type": "application/json" };
    case "jsonCharset":
      return { "Content-Type": "application/json", charset: "utf-8" };
    case "json":
      return { "Content-Type": "application/json" };
    case "older":
      return { token, "Content-Type": "application/json" };
    case "charsetOnly":
      return { charset: "utf-8" };
    case "none":
      return {};
  }
}
