import type { MethodCall } from "../../platform/method_channel";
import { posterChannel } from "../../platform/poster_channel";
import { MyData } from "../../state/MyData";

// Posters are made by the native side of the poster channel; a finished one
// comes back later as a "filePath" call, which goes to makeOverFunction.

const SEPARATOR = "{|}";

function parseDecimal(name: string, value: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(value)) throw new Error(`Poster ${name} is not a decimal integer: ${value}`);
  return Number.parseInt(value.trim(), 10);
}

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function asText(value: unknown): string {
  return typeof value === "object" && value !== null ? JSON.stringify(value) : String(value);
}

async function handleNativeCall(call: MethodCall): Promise<null> {
  switch (call.method) {
    case "filePath": {
      const path = asText(call.arguments);
      console.log(`filePath   ${path}`);
      ImagePlugin.makeOverFunction?.(path);
      break;
    }
    case "onCompileFinish":
    case "onWindowReturnEvent":
      console.log(call.method);
      break;
    default:
      console.log(`back   ${asText(call.arguments)}`);
  }
  return null;
}

export class ImagePlugin {
  /** Receives the path of each finished poster; set by the poster page. */
  static makeOverFunction: ((path: string) => void) | null = null;

  /** Told of each poster that will not come: one report per request, a path or this. */
  static makeFailFunction: ((reason: string) => void) | null = null;

  /**
   * Starts the poster of the template at MyData.imageMakeIndex and returns at once.
   * Fails before sending anything when the index or the template's tuple is bad.
   */
  static async makeShareImage(): Promise<void> {
    try {
      ImagePlugin.startPoster();
    } catch (e) {
      ImagePlugin.makeFailFunction?.(reason(e));
      throw e;
    }
  }

  private static startPoster(): void {
    const template = MyData.shareImage[MyData.imageMakeIndex];
    if (!template) throw new RangeError(`No poster template at ${MyData.imageMakeIndex}`);
    const parts = (template.jumpUrl ?? "").split(SEPARATOR);
    const [prefix, w, h, x, y, code] = parts;
    if (
      prefix === undefined ||
      w === undefined ||
      h === undefined ||
      x === undefined ||
      y === undefined ||
      code === undefined
    ) {
      throw new Error(`Poster template ${MyData.imageMakeIndex} has ${parts.length} of its 6 parts`);
    }
    const text = prefix + (MyData.userInfo?.auth?.userid ?? "0");
    const imageUrl = template.url ?? "";
    const folder = MyData.directoryPath;
    console.log(folder);
    console.log(imageUrl);
    console.log(`makeShareImage    ${JSON.stringify([text, imageUrl, folder, w, h, x, y, code])}`);
    // Nobody waits for the poster; a failure is only written down.
    ImagePlugin.makeShareImage2(text, imageUrl, folder, w, h, x, y, code).catch((e: unknown) => {
      console.warn(`makeShareImage failed   ${reason(e)}`);
      ImagePlugin.makeFailFunction?.(reason(e));
    });
  }

  /** Asks the native side for one poster; answers false once it has replied. */
  static async makeShareImage2(
    text: string,
    imageUrl: string,
    path: string,
    w: string,
    h: string,
    x: string,
    y: string,
    code: string,
  ): Promise<boolean> {
    ImagePlugin.nativeToApp();
    const args = {
      payInfo: text,
      string: text,
      imageUrl,
      path,
      w: parseDecimal("w", w),
      h: parseDecimal("h", h),
      x: parseDecimal("x", x),
      y: parseDecimal("y", y),
      code: parseDecimal("code", code),
    };
    const answer = await posterChannel().invokeMethod("makeShareImage", args);
    console.log(asText(answer));
    return false;
  }

  /** Installs the handler of calls from the native side (again replaces it). */
  static nativeToApp(): void {
    posterChannel().setMethodCallHandler(handleNativeCall);
  }
}
