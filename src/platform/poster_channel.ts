import * as QRCode from "qrcode";
import { ChannelError, type MethodCall, type MethodChannel } from "./method_channel";

// The poster channel. In a browser its native side is ours: it draws the
// template picture on a canvas, puts the poster text on it as a QR code in the
// box given by w, h, x and y, writes the PNG into the given folder of the
// origin-private file system and then reports the file with a "filePath" call.
// A poster that cannot be made is answered with an error.

/** Channel name shared with the native side. */
export const POSTER_CHANNEL_NAME = "app/poster";

/** What the renderer is asked to draw. */
export interface PosterRequest {
  text: string;
  imageUrl: string;
  /** Folder to write the poster into, "/"-separated. */
  path: string;
  w: number;
  h: number;
  x: number;
  y: number;
  /** QR error-correction level: 0 L, 1 M, 2 Q, 3 H; any other value M. */
  code: number;
}

type Handler = (call: MethodCall) => Promise<unknown>;

function fail(code: string, message: string): never {
  throw new ChannelError(code, message);
}

function readRequest(args: unknown): PosterRequest {
  if (typeof args !== "object" || args === null) fail("bad_args", "makeShareImage needs a map");
  const a = args as Record<string, unknown>;
  const str = (k: string): string => {
    const v = a[k];
    return typeof v === "string" ? v : fail("bad_args", `"${k}" is not a text`);
  };
  const int = (k: string): number => {
    const v = a[k];
    return Number.isInteger(v) ? (v as number) : fail("bad_args", `"${k}" is not an integer`);
  };
  return {
    text: str("payInfo"),
    imageUrl: str("imageUrl"),
    path: str("path"),
    w: int("w"),
    h: int("h"),
    x: int("x"),
    y: int("y"),
    code: int("code"),
  };
}

const LEVELS = ["L", "M", "Q", "H"] as const;

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // The canvas must stay readable, so the template has to come with CORS.
    img.crossOrigin = "anonymous";
    img.onload = () => resolve(img);
    img.onerror = () => reject(new ChannelError("template_unavailable", "The template picture could not be loaded"));
    img.src = url;
  });
}

function folderSegments(path: string): string[] {
  const segments = path.split("/").filter((s) => s !== "" && s !== ".");
  if (segments.includes("..")) fail("bad_path", "The poster folder may not contain ..");
  return segments;
}

let sequence = 0;

async function writePoster(folder: string[], blob: Blob): Promise<string> {
  if (typeof navigator === "undefined" || !navigator.storage?.getDirectory) {
    fail("storage_unavailable", "No file system for the poster");
  }
  let dir = await navigator.storage.getDirectory();
  for (const segment of folder) dir = await dir.getDirectoryHandle(segment, { create: true });
  sequence += 1;
  const name = `poster_${Date.now()}_${sequence}.png`;
  const file = await dir.getFileHandle(name, { create: true });
  const writable = await file.createWritable();
  await writable.write(blob);
  await writable.close();
  return `/${[...folder, name].join("/")}`;
}

/** Draws one poster and writes it; answers the file's path. */
export async function drawPoster(req: PosterRequest): Promise<string> {
  if (req.w <= 0 || req.h <= 0) fail("bad_args", "The code box is empty");
  const folder = folderSegments(req.path);
  const template = await loadImage(req.imageUrl);
  const canvas = document.createElement("canvas");
  canvas.width = template.naturalWidth;
  canvas.height = template.naturalHeight;
  const ctx = canvas.getContext("2d");
  if (!ctx) fail("draw_failed", "No 2D canvas");
  ctx.drawImage(template, 0, 0);
  const qr = document.createElement("canvas");
  await QRCode.toCanvas(qr, req.text, {
    width: Math.max(req.w, req.h),
    margin: 1,
    errorCorrectionLevel: LEVELS[req.code] ?? "M",
  });
  ctx.drawImage(qr, req.x, req.y, req.w, req.h);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (!blob) fail("draw_failed", "The poster could not be encoded");
  return writePoster(folder, blob);
}

class BrowserPosterChannel implements MethodChannel {
  private handler: Handler | null = null;

  setMethodCallHandler(handler: Handler | null): void {
    this.handler = handler;
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    if (method !== "makeShareImage") fail("not_implemented", `Unknown method ${method}`);
    let path: string;
    try {
      path = await drawPoster(readRequest(args));
    } catch (e) {
      if (e instanceof ChannelError) throw e;
      throw new ChannelError("draw_failed", e instanceof Error ? e.message : String(e));
    }
    // The answer goes first; the finished file is reported by a later call.
    setTimeout(() => this.callApp({ method: "filePath", arguments: path }), 0);
    return null;
  }

  private callApp(call: MethodCall): void {
    this.handler?.(call).catch(() => {});
  }
}

let channel: MethodChannel = new BrowserPosterChannel();

/** The app's end of the poster channel. */
export function posterChannel(): MethodChannel {
  return channel;
}

/** Installs another native side (a native shell's bridge, or a test double). */
export function setPosterChannel(next: MethodChannel): void {
  channel = next;
}

/** Puts the browser's renderer back. */
export function resetPosterChannel(): void {
  channel = new BrowserPosterChannel();
}
