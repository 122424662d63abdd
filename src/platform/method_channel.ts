// Named method channels to the phone's native code. A call carries a method
// name and an argument of plain values (maps, texts, integers, null); the other
// side answers with a value or an error.

/** One call on a channel. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** An error answered by the other side, or the absence of a handler there. */
export class ChannelError extends Error {
  override readonly name = "ChannelError";
  constructor(
    /** Short machine-readable cause, e.g. "unavailable". */
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The code of a channel whose other side is not there. */
export const UNAVAILABLE = "unavailable";

/** The app's end of a channel. */
export interface MethodChannel {
  /** Calls a method on the native side and answers its reply. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Sets the handler of calls coming from the native side; null removes it. */
  setMethodCallHandler(handler: ((call: MethodCall) => Promise<unknown>) | null): void;
}

/** A channel with nothing behind it: every call fails as "unavailable". */
export function unavailableChannel(name: string): MethodChannel {
  return {
    invokeMethod: (method) =>
      Promise.reject(new ChannelError(UNAVAILABLE, `No native handler for ${method} on channel ${name}`)),
    setMethodCallHandler: () => {},
  };
}
