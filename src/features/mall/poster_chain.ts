import { MyData } from "../../state/MyData";
import { ImagePlugin } from "./ImagePlugin";

// The making of the invitation posters: one template after another, each
// poster reported back by the renderer before the next is asked for. The chain
// outlives the poster screen; its progress lives in MyData, whose poster topic
// tells the screen of each step. Posters belong to the user they were made
// for, and a chain ends when the renderer reports a failure or delivers
// nothing within the time limit.

/** How long the renderer may take for one poster. */
export const POSTER_TIME_LIMIT_MS = 20_000;

interface Request {
  readonly chain: number;
}

/** The user the posters in MyData.imagePath were made for ("" = nobody yet). */
let owner = "";
/** The running chain; 0 while none runs. */
let chain = 0;
let chains = 0;
/** Requests whose report has not come, in request order: the renderer reports in that order. */
let pending: Request[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;
let failed = false;

function templates(): number {
  return MyData.shareImage.length;
}

function userId(): string {
  return MyData.userInfo?.auth?.userid ?? "";
}

/** Whether the last chain ended without making every poster. */
export function posterChainFailed(): boolean {
  return failed;
}

/** Whether posters remain to be made for the signed-in user. */
export function postersRemain(): boolean {
  return MyData.imageMakeIndex < templates();
}

/**
 * Starts the posters afresh when they were made for somebody else than the
 * user signed in now; a chain still running for that user is dropped.
 */
export function claimPosters(): void {
  const user = userId();
  if (user === owner) return;
  owner = user;
  MyData.imagePath = MyData.imagePath.map(() => "");
  MyData.imageMakeIndex = 0;
  MyData.isMakeImage = false;
  chain = 0;
  failed = false;
  clearTimeout(timer);
}

/** Starts a chain at MyData.imageMakeIndex, unless one runs already. */
export function startPosterChain(): void {
  if (MyData.isMakeImage) return;
  claimPosters();
  MyData.isMakeImage = true;
  failed = false;
  chains += 1;
  chain = chains;
  ImagePlugin.makeOverFunction = posterDone;
  ImagePlugin.makeFailFunction = posterFailed;
  requestPoster();
}

function requestPoster(): void {
  const request: Request = { chain };
  pending.push(request);
  clearTimeout(timer);
  timer = setTimeout(() => {
    if (request.chain === chain && pending.includes(request)) endChain();
  }, POSTER_TIME_LIMIT_MS);
  // A failure comes back through posterFailed as well.
  ImagePlugin.makeShareImage().catch(() => {});
}

/** The report of the oldest open request; null when it belongs to a chain that has ended. */
function takeReport(): Request | null {
  const request = pending.shift();
  if (request === undefined || request.chain !== chain || chain === 0) return null;
  clearTimeout(timer);
  return request;
}

/** A finished poster: stored in its template's place, then the next one is asked for. */
export function posterDone(path: string): void {
  if (takeReport() === null) return;
  if (userId() !== owner) {
    // Another user signed in meanwhile: this poster is not theirs.
    claimPosters();
    MyData.shareSstState?.();
    return;
  }
  MyData.imagePath[MyData.imageMakeIndex] = path;
  MyData.posterTopic.changed();
  MyData.imageMakeIndex += 1;
  if (postersRemain()) {
    requestPoster();
  } else {
    MyData.isMakeImage = false;
    chain = 0;
  }
  MyData.shareSstState?.();
}

/** A poster that will not come ends the chain at its template. */
export function posterFailed(_reason: string): void {
  if (takeReport() === null) return;
  endChain();
}

function endChain(): void {
  clearTimeout(timer);
  chain = 0;
  failed = true;
  MyData.isMakeImage = false;
  MyData.shareSstState?.();
}

/** Forgets every chain and poster owner; for tests. */
export function resetPosterChainForTests(): void {
  owner = "";
  chain = 0;
  pending = [];
  failed = false;
  clearTimeout(timer);
}
