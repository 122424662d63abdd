import { useLayoutEffect, useState } from "react";
import { storeReviewFile } from "../../api/catalogue";
import { MessageEntity } from "../../entity/message_entity";
import { exitApp } from "../../platform/app_exit";
import { Downloader } from "../../platform/downloader";
import { Nav } from "../../platform/navigator";
import { lockPortrait, topInset } from "../../platform/orientation";
import { requestStoragePermission, storagePermissionGranted } from "../../platform/permission";
import { isAndroid } from "../../platform/system";
import { WeChat } from "../../platform/wechat";
import { settings } from "../../settings";
import { DataBase } from "../../state/DataBase";
import { MyData } from "../../state/MyData";
import { MyColors } from "../../ui/MyColors";
import { MyDialog } from "../../ui/MyDialog";
import { showToast } from "../../ui/toast";
import { useFrameSize } from "../../ui/units";
import { HomePage } from "../home/HomePage";
import { agreementCopied, copyAgreement } from "./agreement_copy";

/** The agreement row: only its presence matters. */
export function agreementRow(): MessageEntity {
  return new MessageEntity({
    type: MyData.sqlUserAgree,
    trueName: "未登录",
    progress: 100,
    targetID: 0,
    userID: 0,
    iD: 0,
    content: "",
    state: "",
    facePhoto: "",
    fileTime: "",
    uuid: "",
    isSendSuccess: false,
    isPlay: false,
    isDownload: false,
  });
}

/** The store-review switch: off on Android; on an iPhone the file on the static host decides. */
export function isIOSCheck(): void {
  if (isAndroid()) {
    MyData.isAndroid = true;
    MyData.isIOSCheck = false;
    return;
  }
  void storeReviewFile().then((file) => {
    // Unreachable or not UTF-8: the switch stays on.
    if (file.ok && file.value.split("\n")[0] !== "iosCheck=true") MyData.isIOSCheck = false;
  });
}

async function checkPermission(): Promise<boolean> {
  if (!isAndroid()) return true;
  if (await storagePermissionGranted()) return true;
  return requestStoragePermission();
}

// The start-up sequence, step by step, so that a failed step can be retried
// without running the ones before it again.
const steps: (() => Promise<void>)[] = [
  async () => MyData.loadFavorites(),
  async () => {
    performance.mark("startup:config-requested");
    await MyData.loadRotationImageJsonData();
    performance.mark("startup:config-loaded");
  },
  async () => isIOSCheck(),
  async () => {
    await WeChat.register(settings.weChatAppId);
  },
  () => Downloader.initialize(),
  async () => {
    MyData.permission = await checkPermission();
  },
  async () => {
    performance.mark("startup:home-handover");
    void Nav.replaceAll(() => <HomePage />);
  },
];

type Listener = (failed: boolean) => void;

/** Runs once per start, however often the start page is drawn. */
export const startUp = {
  gateStarted: false,
  next: 0,
  running: false,
  askPending: false,
  /** Whether the start page shows the failure and its retry. */
  failing: false,
  /** The copy is not trusted again after the store failed behind it. */
  trustCopy: true,
  /** The store could not be read: the sequence stops before its next step until it can. */
  storeFailed: false,
  /** The favourites were asked of a store that could not be read: asked again once it opens. */
  favoritesUnread: false,
  /** The splash picture, for drawing the start page again. */
  splash: "",
  listener: null as Listener | null,

  setFailing(failing: boolean): void {
    this.failing = failing;
    this.listener?.(failing);
  },

  async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.setFailing(false);
    try {
      while (this.next < steps.length && !this.storeFailed) {
        await steps[this.next]?.();
        this.next++;
      }
    } catch {
      this.failed();
    } finally {
      this.running = false;
      // A dialog asked for while the sequence ran comes after the hand-over,
      // which would otherwise take it off the stack.
      if (this.askPending) {
        this.askPending = false;
        this.ask();
      }
    }
  },

  failed(): void {
    showToast("网络连接失败");
    this.setFailing(true);
  },

  /**
   * The privacy gate, then the sequence. With the page's copy of the agreement
   * the sequence starts at once; the store's row, read alongside, decides: no
   * row, and the dialog is shown.
   */
  async gate(): Promise<void> {
    if (this.gateStarted) return;
    this.gateStarted = true;
    this.setFailing(false);
    const copied = this.trustCopy && agreementCopied();
    if (copied) {
      performance.mark("startup:agreement");
      void this.run();
    }
    let row: MessageEntity | null;
    try {
      row = await DataBase.installApk();
    } catch {
      if (copied) {
        this.storeLost();
        return;
      }
      // The store cannot be opened (another tab holds it, or the file is
      // damaged): the same way on as a failed step, and the retry asks again.
      this.gateStarted = false;
      this.failed();
      return;
    }
    performance.mark("startup:agreement-row");
    this.storeFailed = false;
    if (this.favoritesUnread) {
      // As at a first open: memory holds the stored favourites before the
      // synchronisation merges, or it would store the server's copies again.
      this.favoritesUnread = false;
      MyData.loadFavorites();
    }
    copyAgreement(row !== null);
    if (row !== null) {
      if (!copied) {
        performance.mark("startup:agreement");
        void this.run();
      }
      return;
    }
    if (this.running) this.askPending = true;
    else this.ask();
  },

  /**
   * The store could not be read after the copy let the sequence go on: as
   * without the copy, the start page stays with the failure, and its retry
   * asks the store before going on.
   */
  storeLost(): void {
    this.storeFailed = true;
    this.trustCopy = false;
    // The sequence's first step read the favourites from the store that failed.
    if (this.next > 0 || this.running) this.favoritesUnread = true;
    if (this.next >= steps.length) {
      // Handed over already: the start page again, and the retry hands over anew.
      this.next = steps.length - 1;
      void Nav.replaceAll(() => <StartPageWidget imagePath={this.splash} />);
    }
    this.failed();
  },

  /** The agreement dialog. */
  ask(): void {
    MyDialog.showDoubleDialog({
      titleText: "用户协议及隐私政策",
      text: MyData.agreementText,
      buttonText1: "同意",
      buttonText2: "不同意",
      buttonColor1: "#4CAF50",
      isLongText: true,
      outsideDismiss: false,
      // The gate leads on only through its buttons: back, as a tap beside it, leaves it open.
      backDismiss: false,
      buttonOnTap1: () => {
        void DataBase.insert(agreementRow(), MessageEntity);
        void this.run();
        // Read back after the insert (statements run in order): the copy follows the row.
        DataBase.installApk().then(
          (written) => copyAgreement(written !== null),
          () => {},
        );
      },
      buttonOnTap2: () => exitApp(),
    });
  },

  /** The retry: the gate again when it could not read the store, else the sequence from its failed step. */
  retry(): void {
    if (this.storeFailed) this.gateStarted = false;
    if (this.gateStarted) void this.run();
    else void this.gate();
  },
};

/** The start page: the splash, the privacy gate and the start-up sequence. */
export function StartPageWidget({ imagePath }: { imagePath: string }) {
  const size = useFrameSize();
  const [failed, setFailed] = useState(startUp.failing);

  if (MyData.top === 0 && size.width > 0) {
    MyData.top = Math.max(topInset(), 0);
    MyData.width = size.width;
    MyData.height = size.height;
  }

  // In the commit, not after the paint: the gate is on the way to the home screen.
  useLayoutEffect(() => {
    performance.mark("startup:start-page");
    lockPortrait();
    startUp.splash = imagePath;
    startUp.listener = setFailed;
    void startUp.gate();
    return () => {
      startUp.listener = null;
    };
  }, [imagePath]);

  return (
    <div style={{ position: "absolute", inset: 0, background: "transparent", display: "flex", alignItems: "center" }}>
      <img src={imagePath} alt="" style={{ width: "100%", display: "block" }} />
      {failed && (
        <button
          type="button"
          onClick={() => startUp.retry()}
          style={{
            position: "absolute",
            left: "50%",
            bottom: "calc(var(--u) * 60)",
            transform: "translateX(-50%)",
            padding: "calc(var(--u) * 8) calc(var(--u) * 28)",
            fontSize: "calc(var(--u) * 15)",
            color: "#fff",
            background: MyColors.getColor(1),
            border: "none",
            borderRadius: "calc(var(--u) * 18)",
          }}
        >
          重试
        </button>
      )}
    </div>
  );
}
